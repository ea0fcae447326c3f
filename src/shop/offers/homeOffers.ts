/**
 * The home offers around the battle page: the pushed gift pop-up `Alert_GiftPushBox` with its
 * reward cells `GiftPushItem`, the season offer `Alert_Season` and the cup rush `ChongBei`.
 * (The lucky box is LuckBox.ts.)
 */
import type { Node } from '../../engine/Node';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { CachedAlert } from '../../framework/dialogs/CachedAlert';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/EventBus';
import { EventKeyEnum } from '../../framework/events/EventKeyEnum';
import { logger } from '../../framework/log/Logger';
import { setLabel, setTint } from '../../framework/reward/nodeText';
import { RewardType, num, qualityColor, rewardName, rewardQuality } from '../../framework/reward/rewardString';
import { TimeUtil } from '../../framework/time/TimeUtil';
import { UIUitl } from '../../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_WeChat } from '../../net/C_WeChat';
import { payForOffer } from '../../net/payments';
import { luxuryCardActive } from '../../social/guildDonate';
import { pbNetKey } from '../../net/pbNetKey';
import { userData } from '../../net/userData';
import { isHeld } from '../C_Shop';
import { loadImage } from '../pages/goodsCells';
import { permissionYuan } from '../pages/offerPages';
import { rec, rowById, rowsWhere, show, showReward } from './offerCells';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

export const CHONG_BEI_PREFAB = 'mainScene/prefabs/Alert/chongbei/ChongBei';
export const GIFT_PUSH_BOX_PREFAB = 'mainScene/prefabs/Alert/Alert_GiftPushBox';
export const GIFT_PUSH_BOX3_PREFAB = 'mainScene/prefabs/Alert/Alert_GiftPushBox3';
export const ALERT_SEASON_PREFAB = 'mainScene/prefabs/Alert/Alert_Season';
/**
 * Reward cells per row of the pushed gift; twice this number is the most that is shown.
 */
const LINE = 4;
/**
 * Shop ids that `privilegeHeld` tells apart, each with its own source for the held state.
 */
const LIFELONG_CARD = 50001;
const LUXURY_BOX_CARD = 60001;

type Rec = Record<string, unknown>;

/** The entries of a pushed gift split over its two rows of four (at most eight shown). */
export function giftPushLines(giftitem: string): [string[], string[]] {
  // Blank pieces are dropped before the cut, so they take no place: five entries split 4 and 1,
  // ten are cut to 4 and 4, three leave the second row empty.
  const entries = giftitem.split('|').filter((e) => e.trim() !== '').slice(0, LINE * 2);
  return [entries.slice(0, LINE), entries.slice(LINE)];
}

/** The pushed gift pop-up: title, banner, value tag, up to eight rewards and the countdown to its end. */
export class Alert_GiftPushBox extends CachedAlert {
  static override className = 'Alert_GiftPushBox';

  declare readonly _txtTitle: Node;
  declare readonly _banner: Node;
  declare readonly _offText: Node;
  declare readonly _itemsline: Node;
  declare readonly _itemsline2: Node;
  declare readonly _youhuiTime: Node;

  /**
   * Kept so that the one-second countdown can read `mk_end` without being handed the gift again.
   */
  gift: Rec | null = null;
  /** The id of the gift this node showed last. */
  shownId = 0;

  setData(gift: Rec | null | undefined): void {
    // A call without a gift changes nothing; the gift shown before stays with its countdown.
    if (!gift) return;
    this.gift = gift;
    if (!isComponentValid(this)) return;
    // The same id is not drawn again, but the new record is already stored, so the countdown
    // follows its `mk_end` even then.
    if (num(gift.mk_id) !== this.shownId) this.drawGift(gift);
    // Stops the earlier timer first, so only one runs. The direct `countdown` call draws the time
    // at once, and its false for an ended gift keeps a new timer from starting.
    this.unschedule(this.countdown);
    if (this.countdown()) this.schedule(this.countdown, 1);
  }

  private drawGift(gift: Rec): void {
    const row = rowById('giftpush', num(gift.mk_id));
    // Returns before `shownId` is set, so a gift without a table row is tried again on the next
    // `setData`.
    if (!row) return;
    this.shownId = num(gift.mk_id);
    setLabel(this._txtTitle, row.getString('name'));
    const [one, two] = giftPushLines(row.getString('giftitem'));
    const fill = (line: Node | null | undefined, entries: string[]): void => {
      (line?.children ?? []).forEach((cell, i) => {
        // The cells are fixed nodes of the prefab: those beyond the entries are hidden and receive
        // no data.
        show(cell, i < entries.length);
        if (i < entries.length) cell.getComponent(GiftPushItem)?.setData(entries[i]!, i, entries);
      });
    };
    fill(this._itemsline, one);
    fill(this._itemsline2, two);
    show(this._itemsline2, two.length > 0);
    loadImage(this._banner, 'UI/Background_BP_button_season/' + row.getString('img'));
    // Writes to the child `txt` if there is one, otherwise to the tag node itself.
    setLabel(this._offText?.getChildByName('txt') ?? this._offText, row.getString('label'));
  }

  /** Shows the time left; false (and "已结束") once the gift has ended. */
  countdown(): boolean {
    if (!isComponentValid(this) || !this.gift) return false;
    // `mk_end` is in seconds and the clock in milliseconds. With an end of 1000, a clock of
    // 1000400 gives 0 and still shows time; the gift counts as ended from 1001 seconds on.
    const left = num(this.gift.mk_end) - Math.floor(TimeUtil.now() / 1000);
    if (left < 0) {
      setLabel(this._youhuiTime, '已结束');
      this.unschedule(this.countdown);
      return false;
    }
    setLabel(this._youhuiTime, TimeUtil.ConverTime1(left));
    return true;
  }
}
registerView(Alert_GiftPushBox, {
  prefabs: [GIFT_PUSH_BOX_PREFAB, GIFT_PUSH_BOX3_PREFAB],
  nodes: ['_mask', '_close', '_txtTitle', '_banner', '_offText', '_itemsline', '_itemsline2', '_youhuiTime'],
});

/** The name table of a reward type. */
const NAME_TABLE: Readonly<Record<number, string>> = { 1: 'item', 2: 'hero', 3: 'newhero', 4: 'avatar', 5: 'avatar', 6: 'expression' };

/** One reward of a pushed gift: its name in its quality colour and its reward cell. */
export class GiftPushItem extends Thor {
  static override className = 'GiftPushItem';

  declare readonly _itemName: Node;
  declare readonly _awarditem: Node;

  entry = '';

  setData(entry: string, _index = 0, _list: readonly string[] = []): void {
    this.entry = entry;
    if (!isComponentValid(this)) return;
    // An entry reads type;id;count, so "2;15;1" is one of hero 15.
    const [type, id, count] = entry.split(';').map((v) => num(v));
    const table = NAME_TABLE[type!];
    // Types 1 to 6 take their name from their own table and show nothing when the row is missing;
    // other types go through `rewardName`.
    setLabel(this._itemName, table ? (rowById(table, id!)?.getString('name') ?? '') : rewardName(type!, id!));
    // Quality is looked up for heroes and items only; the remaining types are tinted with the
    // colour for 0.
    const quality = type === RewardType.HERO_CARD || type === RewardType.ITEM ? rewardQuality(type, id!) : 0;
    setTint(this._itemName, qualityColor(quality));
    (this._awarditem?.getComponent('AwardItem') as { setData?(e: unknown): void } | null)?.setData?.({ mk_type: type, mk_id: id, mk_num: count });
  }
}
registerView(GiftPushItem, { prefabs: [GIFT_PUSH_BOX_PREFAB, GIFT_PUSH_BOX3_PREFAB], nodes: ['_itemName', '_awarditem'] });

/** Whether the privilege of a season offer is held: the season lifelong card or the luxury box card. */
export function privilegeHeld(shopId: number): boolean {
  if (shopId === LIFELONG_CARD) return isHeld(userData.shopData?.mk_privilegecardduration);
  if (shopId === LUXURY_BOX_CARD) return luxuryCardActive(rec(AppMain.Invoke.passportServerData));
  // Any other shop id counts as not held, so `Alert_Season` treats it as still for sale.
  return false;
}

/** The season offer: the privilege's text lines and its button. */
export class Alert_Season extends AlertBase {
  static override className = 'Alert_Season';

  declare readonly _title: Node;
  declare readonly _title1: Node;
  declare readonly _title2: Node;
  declare readonly _title3: Node;
  declare readonly _cost: Node;
  declare readonly _buy: Node;

  /**
   * `setData` and `start` may come in either order: before `start` the ids are only stored, and
   * after it a new `setData` redraws at once.
   */
  textId = 0;
  shopId = 0;
  private started = false;

  setData(textId: number, shopId: number): void {
    this.textId = num(textId);
    this.shopId = num(shopId);
    if (this.started) this.refresh();
  }

  override start(): void {
    this.started = true;
    this.refresh();
  }

  refresh(): void {
    if (!isComponentValid(this)) return;
    // The rows share one id and `index` says where each goes: 1 fills the title and the first
    // line, 2 and 3 the lines below. A label whose index has no row keeps its text.
    for (const row of rowsWhere('config_text', 'id', this.textId)) {
      const index = row.getNumber('index');
      if (index === 1) {
        setLabel(this._title, row.getString('name'));
        setLabel(this._title1, row.getString('des'));
      } else if (index === 2) setLabel(this._title2, row.getString('des'));
      else if (index === 3) setLabel(this._title3, row.getString('des'));
    }
    const offer = rowById('shopPermission', this.shopId);
    // The held check comes first, so a held privilege shows no price. Without a shop row either,
    // the cost label is left as it is.
    if (privilegeHeld(this.shopId)) setLabel(this._cost, '已激活');
    else if (offer) setLabel(this._cost, `¥${permissionYuan(offer.getNumber('price'))}`);
  }

  /** A held privilege says so; one not held is sold for real money. */
  _onBuyTouchEnd(): void {
    if (privilegeHeld(this.shopId)) {
      TooltipText.show('已激活');
      return;
    }
    const offer = rowById('shopPermission', this.shopId);
    // The payment gets the price as the table has it, while the label above shows it through
    // `permissionYuan`. An id without a row starts no payment.
    if (offer) payForOffer({ table: 'shopPermission', id: this.shopId, name: offer.getString('name'), price: offer.getNumber('price') });
  }
}
registerView(Alert_Season, { prefabs: [ALERT_SEASON_PREFAB], nodes: ['_mask', '_close', '_title', '_title1', '_title2', '_title3', '_cost', '_buy'] });

/** The cup rush: a legendary hero for a historic best of 1000 trophies, claimed once. */
export class ChongBei extends CachedAlert {
  static override className = 'ChongBei';

  declare readonly _dncBox: Node;
  declare readonly _dnc: Node;
  declare readonly _btnGet: Node;
  declare readonly _AwardItem: Node;

  override start(): void {
    // Records, per role, the local day on which this pop-up was started.
    storage.setItem(String(userData.baseInfo?.mk_roleid ?? '') + 'setChongBei', TimeUtil.localDateStamp());
    // Closes the pop-up on the claim event. Its own successful claim ends this way too, since the
    // reply handler dispatches the event and does not call `OnClose` itself.
    EventBus.addListener(EventKeyEnum.getcupreward, () => this.OnClose(), this);
    this.refresh();
  }

  override onEnable(): void {
    // `start` does not run again when the same node is shown once more, so the trophies are
    // compared anew at each enabling.
    this.refresh();
  }

  private config(id: number): number {
    // Reads one number from the `config` table by id: here 86 is the trophy goal, 87 the hero and
    // 88 the count of the reward.
    return num(AppMain.Invoke.Config.getRowAttr('config', 'id', id, 'data', true, true));
  }

  /** Whether the goal is reached. */
  get reached(): boolean {
    return num(userData.roleInfo?.mk_maxcup) >= this.config(86);
  }

  refresh(): void {
    if (!isComponentValid(this)) return;
    const goal = this.config(86);
    const best = num(userData.roleInfo?.mk_maxcup);
    show(this._dncBox, best < goal);
    // Shows the trophies still lacking: goal 1000 and best 940 give 60. At 1000 the box is hidden
    // and the button opens, as reaching the goal exactly is enough.
    if (best < goal) setLabel(this._dnc, `${goal - best}杯`);
    UIUitl.banBtn(this._btnGet, best < goal);
    showReward(this._AwardItem, { mk_type: RewardType.HERO_CARD, mk_id: this.config(87), mk_num: this.config(88) });
  }

  _onBtnGetTouchEnd(): void {
    // Tests the goal itself and does not rely on the button having been disabled by `refresh`.
    if (!this.reached) return;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetcupaward, null, pbNetKey.rspitemschange2, (reply) => {
      if (reply.code !== 0) {
        logger.error('ChongBei', `cup rush claim refused: ${reply.code}`);
        // A refused claim changes no local state and sends no event, so the pop-up stays open and
        // can be used again.
        return;
      }
      // Set before the event goes out, so a listener that reads the role data already finds the
      // new value.
      if (userData.roleInfo) (userData.roleInfo as Rec).mk_cupreward = 2;
      EventBus.dispatch(EventKeyEnum.getcupreward);
    });
  }

  override OnClose(): void {
    C_WeChat.getInstance().showYXQ(true);
    super.OnClose();
  }
}
registerView(ChongBei, { prefabs: [CHONG_BEI_PREFAB], nodes: ['_mask', '_close', '_dncBox', '_dnc', '_btnGet', '_AwardItem'] });

