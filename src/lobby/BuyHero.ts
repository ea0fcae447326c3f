/**
 * The diamond recruit view: single and ten hero draws for diamonds, and two milestone chests for
 * the number of draws made. Nothing in this build opens it: its entry on the battle page (the
 * recruit button) is hidden when the page starts, and no other path leads here. It is built
 * whole all the same, opened as a cached view from "mainScene/prefabs/BuyHero" into "Modal".
 */
import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Skeleton } from '../engine/components/Skeleton';
import { Toggle } from '../engine/components/Toggle';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { Confirm } from '../framework/dialogs/Confirm';
import { INFO_VIEW_PREFAB, InfoView } from '../framework/dialogs/InfoView';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { num, rowById } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { setGrey, setSprite, setText, show, track } from './lobbyUtil';

export const BUY_HERO_PREFAB = 'mainScene/prefabs/BuyHero';
/** The rules text of the recruit in table "config_text". */
const RULES_ID = 8;
/** How long an animated draw waits for its item change (seconds). */
export const DRAW_WAIT_S = 3;
/** From the start of "run2" to the reward pop-up (seconds). */
export const REVEAL_AFTER_S = 2.3;
const CHEST_CLIP = 'doudon';

/** A milestone chest's record of the draw state: 0 not earned, 1 claimable, 2 claimed. */
export interface DrawReward {
  mk_id?: number;
  mk_state?: number;
}

/** The draw state ("rspgetdrawdata"). */
export interface DrawData {
  mk_drawnum?: number;
  mk_rewarditem?: DrawReward[];
}

function rows(table: string): JsonTableRow[] {
  const t = AppMain.Invoke.Config.get(table);
  const out: JsonTableRow[] = [];
  for (let i = 0; i < (t?.size() ?? 0); i++) out.push(t!.getRow(i)!);
  return out;
}

/** The chest item id of a "recruitreward" row: the second field of its reward. */
export function chestItem(row: JsonTableRow | undefined): number {
  return num(String(row?.getValFromColName('reward') ?? '').split(';')[1]);
}

/** What the view shows of a draw state: the two labels, the bar, and per chest whether it moves and whether it is grey. */
export function drawLook(data: DrawData | null, needs: readonly [number, number]): { labels: [string, string]; bar: number; chests: { moving: boolean; grey: boolean }[] } {
  const d = num(data?.mk_drawnum);
  const items = Array.isArray(data?.mk_rewarditem) ? data!.mk_rewarditem : [];
  return {
    labels: [`${d}/${needs[0]}`, `${d}/${needs[1]}`],
    bar: needs[1] > 0 ? Math.min(1, d / needs[1]) : 0,
    chests: [0, 1].map((k) => ({ moving: num(items[k]?.mk_state) === 1, grey: num(items[k]?.mk_state) === 2 })),
  };
}

export class BuyHero extends Thor {
  static override className = 'BuyHero';

  /** The recruit view while it is shown, else null. */
  static BuyHero: BuyHero | null = null;
  /** True while the draw animation runs; the item-change handling parks its push meanwhile. */
  static rewardShow = false;

  declare readonly _mask: Node;
  declare readonly _oneNeed: Node;
  declare readonly _tenNeed: Node;
  declare readonly _zhekou: Node;
  declare readonly _box1: Node;
  declare readonly _box2: Node;
  declare readonly _box1need: Node;
  declare readonly _box2need: Node;
  declare readonly _pro: Node;
  declare readonly _toggle: Node;
  declare readonly _spine: Node;

  drawData: DrawData | null = null;
  private listening = false;

  override onEnable(): void {
    BuyHero.BuyHero = this;
    BuyHero.rewardShow = false;
    if (!this._bindHammer) this.bindHammer();
    if (!this.listening) {
      this.listening = true;
      EventBus.addListener(EventKeyEnum.reflashitem, () => this.onItems(), this);
    }
    show(this._mask, false);
    this.draw();
    this.GetDrawData();
  }

  override onDisable(): void {
    if (BuyHero.BuyHero === this) BuyHero.BuyHero = null;
  }

  /** Asks for the draw state and draws it on the reply. */
  GetDrawData(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetdrawdata, {}, pbNetKey.rspgetdrawdata, (reply) => {
      if (reply.code !== 0 || !isComponentValid(this)) return;
      this.drawData = reply as DrawData;
      this.draw();
    });
  }

  private needs(): [number, number] {
    const r = rows('recruitreward');
    return [num(r[0]?.getValFromColName('num')), num(r[1]?.getValFromColName('num'))];
  }

  private price(i: 0 | 1): number {
    return num(rows('recruitcard')[i]?.getValFromColName('price'));
  }

  /** Prices and tag, chests, their labels and the bar. */
  draw(): void {
    if (!isComponentValid(this) || !this._bindHammer) return;
    setText(this._oneNeed, this.price(0));
    setText(this._tenNeed, this.price(1));
    setText(this._zhekou, String(rows('recruitcard')[1]?.getValFromColName('label') ?? ''));
    const look = drawLook(this.drawData, this.needs());
    setText(this._box1need, look.labels[0]);
    setText(this._box2need, look.labels[1]);
    const bar = this._pro.getComponent(ProgressBar);
    if (bar) bar.progress = look.bar;
    const chestRows = rows('recruitreward');
    [this._box1, this._box2].forEach((box, k) => {
      const item = rowById('item', chestItem(chestRows[k]));
      if (item) setSprite(box, 'UI/itemicon/' + String(item.getValFromColName('img') ?? ''));
      const anim = box.getComponent(Animation);
      if (look.chests[k]!.moving) anim?.play(CHEST_CLIP);
      else {
        anim?.stop();
        box.angle = 0;
      }
      setGrey(box, look.chests[k]!.grey);
    });
  }

  _onBtn1TouchEnd(): void {
    this.buy(1);
  }

  _onBtnTenTouchEnd(): void {
    this.buy(2);
  }

  /** A draw when the diamonds reach its price; else the offer to go and buy diamonds. */
  private buy(type: 1 | 2): void {
    if (userData._diamond >= this.price(type === 1 ? 0 : 1)) {
      this.requestDraw(type);
      return;
    }
    Confirm.showMarkup({
      strTip: '提示',
      strTipParams: '<color=#385172>钻石不足，是否前往充值？</color>',
      strBtnL: '取消',
      strBtnR: '前往',
      cbClickR: () => {
        this.OnClose();
        EventBus.dispatch(EventKeyEnum.gotoShop, null, 0, 3);
      },
    });
  }

  private requestDraw(type: 1 | 2): void {
    const skip = this._toggle.getComponent(Toggle)?.isChecked === true;
    if (!skip) {
      BuyHero.rewardShow = true;
      show(this._mask, true);
      this.scheduleOnce(this.endWait, DRAW_WAIT_S);
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqdrawresult, { mk_drawtype: type }, pbNetKey.rspdrawresult, (reply) => {
      if (reply.code !== 0) return;
      if (isComponentValid(this)) this.GetDrawData();
      track('chouka', { type });
    });
  }

  /** The 3 s after an animated draw: the wait ends whatever happened. */
  private readonly endWait = (): void => {
    BuyHero.rewardShow = false;
    if (isComponentValid(this)) show(this._mask, false);
  };

  /** After an item change: the reveal of a parked draw, or only the mask off. */
  private onItems(): void {
    if (!isComponentValid(this) || !this.node.activeInHierarchy) return;
    const prayer = registry.get('PrayView');
    const parked = prayer.rewardData;
    if (!BuyHero.rewardShow || parked.length === 0) {
      show(this._mask, false);
      return;
    }
    prayer.rewardData = [];
    const spine = this._spine.getComponent(Skeleton);
    show(this._spine, true);
    spine?.setCompleteListener((entry) => {
      if (entry?.animation?.name === 'run2' && isComponentValid(this)) show(this._mask, false);
    });
    spine?.setAnimation(0, 'run2', false);
    spine?.addAnimation(0, 'run', true);
    this.scheduleOnce(() => {
      prayer.showHeld(parked);
      BuyHero.rewardShow = false;
      if (isComponentValid(this)) show(this._mask, false);
    }, REVEAL_AFTER_S);
  }

  _onBox1TouchEnd(): void {
    this.chest(0);
  }

  _onBox2TouchEnd(): void {
    this.chest(1);
  }

  /** A claimable chest is claimed; any other shows its contents. */
  private chest(k: 0 | 1): void {
    const record = this.drawData?.mk_rewarditem?.[k];
    if (num(record?.mk_state) === 1) {
      AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqdrawreward, { mk_id: num(record!.mk_id) }, pbNetKey.rspdrawreward, (reply) => {
        if (reply.code === 0 && isComponentValid(this)) this.GetDrawData();
      });
      return;
    }
    const box = registry.get('Alert_BoxInfo1');
    const itemId = chestItem(rows('recruitreward')[k]);
    LoaderManager.getInstance().loadPrefab(box.path, 'Modal', (node) => node?.getComponent(box.view)?.setData({ itemId }));
  }

  _onTipTouchEnd(): void {
    LoaderManager.getInstance().loadPrefab(INFO_VIEW_PREFAB, 'Modal', (node) => node?.getComponent(InfoView)?.init(RULES_ID));
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }

  /** Hides the view into the hidden-view cache and empties `BuyHero.BuyHero`. */
  OnClose(): void {
    if (BuyHero.BuyHero === this) BuyHero.BuyHero = null;
    BuyHero.rewardShow = false;
    if (this.node) LoaderManager.getInstance().RecoveryNode2(this.node);
  }

  override onDestroy(): void {
    if (BuyHero.BuyHero === this) BuyHero.BuyHero = null;
    super.onDestroy();
  }
}

registerView(BuyHero, {
  prefabs: [BUY_HERO_PREFAB],
  nodes: ['_mask', '_oneNeed', '_tenNeed', '_zhekou', '_box1', '_box2', '_box1need', '_box2need', '_pro', '_toggle', '_spine', '_btn1', '_btnTen', '_tip', '_btnClose'],
});
