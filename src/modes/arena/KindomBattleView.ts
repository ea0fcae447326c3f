/*
 * Draws the kingdom challenge screen out of one shared record in the activity snapshot, and
 * adjusts that record locally when a revive is earned. Opening goes through `init`, which paints
 * the ranking, failures, revive offer and rewards, then starts a one-second tick that latches the
 * view as ended. Texts, reward states and the revive offer are worked out by the rules module, so
 * handlers here only read the record, apply a rule and redraw. The reward cell at the bottom sends
 * its own claim and asks for a new snapshot, while the list is rebuilt whenever the activity data
 * event fires.
 */
import type { Node } from '../../engine/Node';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { INFO_VIEW_PREFAB } from '../../framework/dialogs/InfoView';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel } from '../../framework/reward/nodeText';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { playerIcon } from '../../framework/widgets/playerIcon';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Player } from '../../net/C_Player';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/UserData';
import { C_Globalpvp } from '../../battle/C_Globalpvp';
import { callOn } from '../../lobby/openViews';
import { show } from '../../lobby/lobbyUtil';
import { WinRewardCell } from '../WinRewardCell';
import { activityPlay, ACTIVE_RANK_VIEW_PREFAB } from './arenaViews';
import { KINGDOM_FAILURES, kingdomCaption, kingdomRows, reviveOffered } from './arenaRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

export const KINDOM_BATTLE_VIEW_PREFAB = 'mainScene/prefabs/heroPub/KindomBattleView';
/** The video way of a kingdom challenge revive. */
const REVIVE_WAY = 7;

type Rec = Record<string, unknown>;

/**
 * Snapshot fields are untyped, so a missing or non-numeric value becomes 0 here, and a missing
 * failure count therefore means no failures.
 */
function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The storage key of the day of the last revive: the role id followed by "KindomBattleView". */
function reviveKey(): string {
  // The role id in the key keeps the revive day separate for each role on the same device.
  return `${String(userData.baseInfo?.mk_roleid ?? '')}KindomBattleView`;
}

/**
 * The kingdom challenge ("王国挑战赛"): the top three, the own rank, wins and the day's four
 * failures, the win-count rewards, the countdown ticking every second, the revive by video once a
 * day, and the start (no ticket needed). The revive's day is stored as the date.
 */
export class KindomBattleView extends Thor {
  static override className = 'KindomBattleView';

  declare readonly _RankBox: Node;
  declare readonly _txtMyRank: Node;
  declare readonly _rewardList: Node;
  declare readonly _winCount: Node;
  declare readonly _failed: Node;
  declare readonly _txtGame: Node;
  declare readonly _endTime: Node;
  declare readonly _tipBox: Node;

  /**
   * End of the challenge in seconds, while `TimeUtil.now()` counts milliseconds and has to be
   * divided by 1000 before comparing.
   */
  end = 0;
  /**
   * Goes from false to true in `tick` and is not set back, so a later `drawFailures` keeps the
   * caption "结束".
   */
  ended = false;
  /**
   * Guards the event registration, since `init` may run more than once on the same instance.
   */
  private listening = false;

  /**
   * Returns the live record, creating it inside the snapshot if absent, so that what the revive
   * handler writes is seen by the next read. Without a snapshot it returns a detached empty
   * object: reads give zeros and writes are dropped.
   */
  private kingdom(): Rec {
    const play = activityPlay();
    if (!play) return {};
    return (play.mk_kingdomarenadata ??= {}) as Rec;
  }

  init(): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const kingdom = this.kingdom();
    this.end = num(kingdom.mk_etime);
    const top = Array.isArray(kingdom.mk_rankdata) ? (kingdom.mk_rankdata as Rec[]) : [];
    // With fewer than three ranked players, the remaining slots are left as they are.
    top.slice(0, 3).forEach((entry, k) => {
      const slot = this._RankBox?.children[k];
      slot?.getChildByName('playerIcon')?.getComponent(playerIcon)?.SetPlayerInfo(entry.mk_lv, String(entry.mk_nick ?? ''), entry.mk_headid as number, entry.mk_headframeid as number);
      setLabel(slot?.getChildByName('Label'), `${num(entry.mk_score)}次`);
    });
    // A rank of 0 counts as unranked, the same as a missing one.
    setLabel(this._txtMyRank, `我的排名：${kingdom.mk_myrank ? String(kingdom.mk_myrank) : '未上榜'}`);
    // Sets the list up empty with its cell name first; `buildRewards` supplies the rows further
    // down and again on each data event.
    this._rewardList?.getComponent(ScrollViewE)?.initScrollview([], 'KindomBattleItem');
    setLabel(this._winCount, String(num(kingdom.mk_score)));
    this.drawFailures();
    show(this._tipBox, reviveOffered(kingdom, storage.getItem(reviveKey()), TimeUtil.localDateStamp()));
    this.buildRewards();
    if (!this.listening) {
      this.listening = true;
      AppMain.Invoke.Event.on(EventKeyEnum.getActivityData, this.buildRewards, this);
    }
    // Runs once at once so the countdown doesn't wait a second for its first text. It must follow
    // `drawFailures`: on a challenge already over, `ended` is still false there, and with 0
    // failures the caption would read "开始匹配" until this call replaces it with "结束".
    this.tick();
    // Dropping the earlier schedule first keeps a repeated `init` at a single timer.
    this.unschedule(this.tick);
    this.schedule(this.tick, 1);
  }

  buildRewards(): void {
    if (!isComponentValid(this)) return;
    const list = this._rewardList?.getComponent(ScrollViewE);
    list?.setScrollviewDatas(kingdomRows(AppMain.Invoke.Config, this.kingdom()));
    list?.refreshScrollview();
  }

  private drawFailures(): void {
    const failures = num(this.kingdom().mk_failnum);
    // Marks fill from the left: with 2 failures, marks 0 and 1 show their sprite and the rest hide
    // it.
    this._failed?.children.forEach((mark, i) => show(mark.getChildByName('Sprite'), i < failures));
    setLabel(this._txtGame, kingdomCaption(failures, this.ended));
  }

  /**
   * An arrow function held in a field keeps `this` bound and gives `schedule` and `unschedule` the
   * same reference to match on.
   */
  private readonly tick = (): void => {
    if (!isComponentValid(this)) return;
    const left = this.end - TimeUtil.now() / 1000;
    if (left <= 0 || this.ended) {
      this.ended = true;
      setLabel(this._endTime, '已结束');
      setLabel(this._txtGame, '结束');
      this.unschedule(this.tick);
      return;
    }
    setLabel(this._endTime, TimeUtil.timeFormat1(left));
  };

  _onBtnTipRightTouchEnd(): void {
    // The changes sit in the callback, which may run after the view is gone, hence the validity
    // check. From 4 failures and no revive, the record becomes 3 and 1, so `drawFailures` turns
    // the caption back to "开始匹配". The stored date then keeps `reviveOffered` false for the rest of
    // that day, even if a new snapshot carries no revive count.
    AppMain.Invoke.videoAd(REVIVE_WAY, 0, () => {
      if (!isComponentValid(this)) return;
      const kingdom = this.kingdom();
      kingdom.mk_failnum = Math.max(0, num(kingdom.mk_failnum) - 1);
      kingdom.mk_vedionum = num(kingdom.mk_vedionum) + 1;
      show(this._tipBox, false);
      this.drawFailures();
      storage.setItem(reviveKey(), TimeUtil.localDateStamp());
    });
  }

  _onBtnTipLeftTouchEnd(): void {
    show(this._tipBox, false);
  }

  _onBtnTipCloseTouchEnd(): void {
    show(this._tipBox, false);
  }

  _onBtnGameTouchEnd(): void {
    // Compares the clock itself instead of trusting `ended`, which can lag by up to a second
    // between ticks.
    if (this.end - TimeUtil.now() / 1000 <= 0) {
      TooltipText.show('活动已结束', 1);
      return;
    }
    if (num(this.kingdom().mk_failnum) >= KINGDOM_FAILURES) {
      TooltipText.show('失败次数已达4次，无法继续挑战', 1);
      return;
    }
    // 3 is this challenge's activity id; the honor and random arenas pass 1 and 2 to the same
    // call.
    C_Globalpvp.Instance().Sendreqfindglobalpvp3(3);
    this.node.destroy();
  }

  /**
   * Loads under this view's parent, or the canvas when there is none, and calls the method only
   * once the prefab has loaded.
   */
  private openBeside(path: string, component: string, method: string, ...args: unknown[]): void {
    AppMain.Invoke.Loader.loadPrefab(path, this.node.parent ?? 'Canvas', (node) => callOn(node, component, method, ...args));
  }

  _onBtnInfoTouchEnd(): void {
    this.openBeside(INFO_VIEW_PREFAB, 'InfoView', 'init', 9);
  }

  _onBtnRankTouchEnd(): void {
    this.openBeside(ACTIVE_RANK_VIEW_PREFAB, 'ActiveRankView', 'setData', 5);
  }

  _onBtnCloseTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(KindomBattleView, {
  prefabs: [KINDOM_BATTLE_VIEW_PREFAB],
  nodes: ['_RankBox', '_txtMyRank', '_rewardList', '_winCount', '_failed', '_txtGame', '_endTime', '_tipBox', '_btnTipRight', '_btnTipLeft', '_btnTipClose', '_btnGame', '_btnInfo', '_btnRank', '_btnClose'],
});

/** A win-count reward of the kingdom challenge, with its claim. */
export class KindomBattleItem extends WinRewardCell {
  static override className = 'KindomBattleItem';
  /**
   * The same column that `kingdomRows` compares with the score, so the cell and its state rest on
   * one threshold.
   */
  protected readonly winsColumn = 'victory';

  /** Claims the reward; whatever the reply, the snapshot is fetched again and the list rebuilt from it. */
  _onBtnGetTouchEnd(): void {
    const id = num(this.data?.config.getValFromColName('id'));
    // An id of 0 means the cell has no data or no usable id yet, so nothing is sent.
    if (!id) return;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqkingdomreward, { mk_id: id }, pbNetKey.rspkingdomreward, () => C_Player.Instance().GetActivityPlayInfo());
  }
}
registerView(KindomBattleItem, { prefabs: ['mainScene/prefabs/heroPub/KindomBattleItem'], nodes: ['_award', '_winCount', '_get', '_btnGet'] });
