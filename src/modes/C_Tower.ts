import { AppMain } from '../framework/app/AppMain';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey, type Reply } from '../net/pbNetKey';
import { PveData } from './PveData';

type Rec = Record<string, unknown>;

export const PVE_WIN_PREFAB = 'mainScene/prefabs/Pve/Alert_PVEWin';
export const PVE_FAIL_PREFAB = 'mainScene/prefabs/Pve/Alert_PVEFail';

/** Texts of the stamina purchase, choice and stage start codes. */
export const BUY_POWER_CODES: Readonly<Record<number, string>> = { 1105401: '钻石不足', 1105402: '达到次数上限', 1105403: '体力已达到上限' };
export const SELECT_CODES: Readonly<Record<number, string>> = { 1105601: '数据错误', 1105602: '已领取', 1105603: '货币不足', 1105604: '配置错误' };
export const BATTLE_CODES: Readonly<Record<number, string>> = {
  1106001: '关卡未解锁',
  1106002: '关卡已通过',
  1106003: '未选择完整出战英雄',
  1106004: '请求数据错误',
  1106005: '上战英雄数据异常',
  1106006: '获取配置错误',
  1106007: '玩家等级不足',
  1106009: '英雄不存在',
  1106010: '体力不足',
  1106011: '只能攻打第一个关卡',
  1106012: '关卡错误',
  1106013: '请选择buff',
  1106014: '请选择关卡',
};
/** Shown when the tower data cannot be fetched; the last run state is kept. */
export const TOWER_DATA_FAILED = '爬塔数据获取失败，请稍后再试';

/** The fields of "rsptowerdata", all kept in the run state. */
export const TOWER_FIELDS = [
  'mk_endtime', 'mk_power', 'mk_tpower', 'mk_maxchapterid', 'mk_curchapter_checkpointid', 'mk_buffs',
  'mk_select_buffids', 'mk_select_checkpoints', 'mk_select_shopitems', 'mk_today_buypowercount',
] as const;

/**
 * Copies a tower data reply into the run state, field by field: a successful reply replaces every
 * server field. A failed one (its body empty, so every field would read as 0) keeps the last
 * state instead and shows one toast (none of its own when the protocol client already showed the
 * code's text); returns whether the state was replaced.
 */
export function copyTowerData(reply: ReplyObject): boolean {
  if (reply.code !== 0) {
    if (!AppMain.Invoke.ProtoBuf.errorCodeData.has(reply.code)) TooltipText.show(TOWER_DATA_FAILED);
    return false;
  }
  const pve = PveData.getInstance() as unknown as Rec;
  for (const f of TOWER_FIELDS) {
    if (pve[f] === null || pve[f] === undefined) continue;
    const v = reply[f];
    pve[f] = Array.isArray(pve[f]) ? (Array.isArray(v) ? v.map(Number) : []) : Number(v ?? 0);
  }
  return true;
}

/**
 * The text of a refusal from the controller's table, unless the protocol client has shown the
 * code's own text already (a schema code): the player reads it once.
 */
function toast(table: Readonly<Record<number, string>>, code: number): void {
  const text = table[code];
  if (text !== undefined && !AppMain.Invoke.ProtoBuf.errorCodeData.has(code)) TooltipText.show(text);
}

/**
 * The request controller of the PvE tower chapters. The hall asks for the tower data after login;
 * the PvE stage view sends the rest.
 */
export class C_Tower {
  private static readonly instance = new C_Tower();

  static Instance(): C_Tower {
    return C_Tower.instance;
  }

  /** Registers the listeners of the two result pushes. */
  Init(): void {
    EventBus.addListener(pbNetKey.rsptowerbattleresult, (_k, r) => this.onRspTowerBattleResult(r), this);
    EventBus.addListener(pbNetKey.rsptowerchapterresult, (_k, r) => this.onRspTowerChapterResult(r), this);
  }

  private send(request: number, fields: Rec | null, reply: number, done: (r: ReplyObject) => void): void {
    AppMain.Invoke.ProtoBuf.sendCmd(request, fields, reply, done);
  }

  /** The tower data into the run state, then bus "updateHallPveInfo", then the callback. */
  getReqTowerData(callback?: ((reply: ReplyObject) => void) | null): void {
    this.send(pbNetKey.reqtowerdata, null, pbNetKey.rsptowerdata, (reply) => {
      copyTowerData(reply);
      EventBus.dispatch(EventKeyEnum.updateHallPveInfo);
      callback?.(reply);
    });
  }

  /** Buys stamina: the three counts into the run state and a toast, or the refusal's text. */
  sendReqTowerBuyPower(): void {
    this.send(pbNetKey.reqtowerbuypower, null, pbNetKey.rsptowerbuypower, (reply) => {
      if (!this.storePower(reply)) return;
      TooltipText.show('购买体力成功');
    });
  }

  /** A choice of the chain (0 buff, 1 merchant, 2 stage) at a position; the callback on success. */
  sendReqTowerSelectAward(type: number, index: number, done?: (() => void) | null): void {
    this.send(pbNetKey.reqtowerselectaward, { mk_type: type, mk_index: index }, pbNetKey.rsptowerselectaward, (reply) => {
      if (reply.code === 0) done?.();
      else toast(SELECT_CODES, reply.code);
    });
  }

  /** Starts a chapter step: `started` with the stage, the hero buys and the energy, or `refused`. */
  sendReqTowerBattle(step: number, started?: ((stageId: number, buys: number, sp: number) => void) | null, refused?: ((codes: Readonly<Record<number, string>>) => void) | null): void {
    this.send(pbNetKey.reqtowerbattle, { mk_curchapter_checkpointid: step, mk_lineup: 0 }, pbNetKey.rsptowerbattle, (reply) => {
      if (reply.code === 0) {
        started?.(Number(reply.mk_checkpointid ?? 0), Number(reply.mk_curbuyherocount ?? 0), Number(reply.mk_cursp ?? 0));
        return;
      }
      toast(BATTLE_CODES, reply.code);
      refused?.(BATTLE_CODES);
    });
  }

  private storePower(reply: ReplyObject): boolean {
    if (reply.code !== 0) {
      toast(BUY_POWER_CODES, reply.code);
      return false;
    }
    const pve = PveData.getInstance();
    pve.mk_today_buypowercount = Number(reply.mk_today_buypowercount ?? 0);
    pve.mk_power = Number(reply.mk_power ?? 0);
    pve.mk_tpower = Number(reply.mk_tpower ?? 0);
    return true;
  }

  // ---- listener forms of the reply handlers (nothing registers them)

  onRspTowerData(reply: ReplyObject): void {
    copyTowerData(reply);
  }

  onRspTowerBuyPower(reply: ReplyObject): void {
    this.storePower(reply);
  }

  onRspTowerSelectAward(reply: ReplyObject): void {
    if (reply.code !== 0) toast(SELECT_CODES, reply.code);
  }

  onRspTowerBattle(reply: ReplyObject): void {
    if (reply.code !== 0) toast(BATTLE_CODES, reply.code);
  }

  onRspTowerBattleResult(_push: Reply<'rsptowerbattleresult'>): void {}

  /** The chapter result pop-up, won or failed, on "Modal" with the push. */
  onRspTowerChapterResult(reply: Reply<'rsptowerchapterresult'>): void {
    const won = !!reply.mk_iswin;
    LoaderManager.getInstance().loadPrefab(won ? PVE_WIN_PREFAB : PVE_FAIL_PREFAB, 'Modal', (node) => {
      const view = node?.getComponent(won ? 'Alert_PVEWin' : 'Alert_PVEFail') as { Init(push: Rec): void } | null;
      view?.Init(reply);
    });
  }
}
