/**
 * The PvE pop-ups around the chain: the chapter results, the gift choice and the reward choice
 * (which nothing opens), the low-stamina pop-up, and the developer console's command hook.
 */
import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/resources/nodeTrees';
import { Toggle } from '../../engine/components/Toggle';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { setLabel } from '../../framework/reward/nodeText';
import { AwardItem } from '../../framework/reward/AwardItem';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { BATTLE_CODES, BUY_POWER_CODES, C_Tower, copyTowerData, PVE_FAIL_PREFAB, PVE_WIN_PREFAB, SELECT_CODES } from '../C_Tower';
import { PveData } from '../PveData';
import { LOW_POWER_PREFAB, PVE_GIFT_PREFAB, REWARD_SELECT_PREFAB } from './pvePaths';
import '../../engine/components/Button';
import '../../engine/components/Label';

type Rec = Record<string, unknown>;

/** The chapter result: the chapter, its time, and one reward cell per entry (the first child the pattern). */
abstract class PveResultView extends AlertBase {
  declare readonly _txtLevel: Node;
  declare readonly _txtTime: Node;
  declare readonly _Awards: Node;

  /**
   * Fills the labels first and the rewards last, because a tree without a pattern cell ends the
   * method early. Running it again redraws the rewards from the new push.
   */
  Init(push: Rec): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    // The stored id is one below the chapter number shown: 0 reads as chapter 1.
    setLabel(this._txtLevel, `第${PveData.getInstance().mk_maxchapterid + 1}章`);
    setLabel(this._txtTime, `${Number(push.mk_passtime ?? 0)}秒`);
    this.drawBest(push);
    // A push without a reward array counts as one with no rewards, which hides the pattern cell
    // below.
    const items = Array.isArray(push.mk_items) ? (push.mk_items as Rec[]) : [];
    const awards = this._Awards;
    const pattern = awards?.children[0] ?? null;
    if (!awards || !pattern) return;
    // slice returns a copy, so destroying nodes does not disturb the loop. This removes the clones
    // of an earlier Init while the pattern stays.
    for (const extra of awards.children.slice(1)) extra.destroy();
    pattern.active = items.length > 0;
    items.forEach((entry, i) => {
      // The pattern itself shows the first reward and later ones get clones: three rewards make
      // the pattern and two clones. The pattern is hidden when there are no rewards, not
      // destroyed, so it can be cloned next time.
      const cell = i === 0 ? pattern : instantiate(pattern);
      if (i > 0) awards.addChild(cell);
      cell.getComponent(AwardItem)?.setData(entry as never, i, items);
    });
  }

  /**
   * Hook for the line that just one of the results has; the failed result keeps this empty
   * version.
   */
  protected drawBest(_push: Rec): void {}

  /**
   * PveView answers the event by destroying its screen and showing the hall; the pop-up then
   * closes itself.
   */
  _onBtnNextTouchEnd(): void {
    EventBus.dispatch(EventKeyEnum.pveClose);
    this.OnClose();
  }
}

export class Alert_PVEWin extends PveResultView {
  static override className = 'Alert_PVEWin';
  declare readonly _txtBestTime: Node;

  /**
   * Runs from within Init, after the labels common to both results; a push without a best time
   * shows 0 seconds.
   */
  protected override drawBest(push: Rec): void {
    setLabel(this._txtBestTime, `${Number(push.mk_min_passtime ?? 0)}秒`);
  }
}
registerView(Alert_PVEWin, { prefabs: [PVE_WIN_PREFAB], nodes: ['_txtLevel', '_txtTime', '_txtBestTime', '_Awards', '_btnNext'] });

export class Alert_PVEFail extends PveResultView {
  static override className = 'Alert_PVEFail';
}
registerView(Alert_PVEFail, { prefabs: [PVE_FAIL_PREFAB], nodes: ['_txtLevel', '_txtTime', '_Awards', '_btnNext'] });

/** A placeholder cell of the gift choice: no picture, no text; its cost button does nothing. */
export class PVEGiftItem extends Thor {
  static override className = 'PVEGiftItem';
  declare readonly _itemBg: Node;
  declare readonly _itemSkin: Node;
  declare readonly _itemTxt: Node;
  position = 0;

  Init(position: number): void {
    this.position = position;
  }

  _onBtnItemCostTouchEnd(): void {}
}
registerView(PVEGiftItem, { prefabs: [], nodes: ['_itemBg', '_itemSkin', '_itemTxt'] });

/** The gift choice: its next button takes the gift of the first toggle that is on (0 when none is). */
export class Alert_PVEGift extends AlertBase {
  static override className = 'Alert_PVEGift';
  declare readonly _ShopItems: Node;
  /**
   * Children without a Toggle are filtered out on load, so an index in this list counts toggles,
   * and that index is what gets sent.
   */
  toggles: Toggle[] = [];

  override onLoad(): void {
    super.onLoad();
    const items = this.node.getChildByPath('_main/_ShopBg/_ShopItems');
    this.toggles = (items?.children ?? []).map((c) => c.getComponent(Toggle)).filter((t): t is Toggle => !!t);
  }

  Init(): void {
    this.bindHammer();
    (this._ShopItems?.children ?? []).forEach((cell, i) => cell.getComponent(PVEGiftItem)?.Init(i));
  }

  _onBtnNextTouchEnd(): void {
    // findIndex gives -1 when no toggle is on, and Math.max turns that into 0; if the third is the
    // first one on, 2 is sent.
    const on = this.toggles.findIndex((t) => t.isChecked);
    C_Tower.Instance().sendReqTowerSelectAward(1, Math.max(0, on));
    // Closes at once without waiting for the reply, unlike the buff and stage choices, which close
    // after success.
    this.OnClose();
  }
}
registerView(Alert_PVEGift, { prefabs: [PVE_GIFT_PREFAB], nodes: ['_ShopItems', '_btnNext'] });

/** The reward choice: keeps the three offered lists of a tower data record; a tap sends choice type 0. */
export class RewardSelectView extends Thor {
  static override className = 'RewardSelectView';
  buffArr: number[] = [];
  checkpointsArr: number[] = [];
  shopItemArr: number[] = [];
  private started = false;
  /**
   * Data that came before start. A later call before start replaces it, so the newest record is
   * the one drawn.
   */
  private pending: Rec | null = null;

  /**
   * The flag is set first, because updateUI would otherwise store the pending record again instead
   * of applying it.
   */
  override start(): void {
    this.started = true;
    if (this.pending) this.updateUI(this.pending);
  }

  /**
   * Can be called before or after start: early data are kept in pending, later data are applied
   * directly.
   */
  updateUI(data: Rec): void {
    if (!this.node?.isValid) return;
    if (!this.started) {
      this.pending = data;
      return;
    }
    // Takes a field of unknown type: ['4', 5] becomes [4, 5], and anything but an array becomes an
    // empty list.
    const list = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number) : []);
    this.buffArr = list(data.mk_select_buffids);
    this.checkpointsArr = list(data.mk_select_checkpoints);
    this.shopItemArr = list(data.mk_select_shopitems);
  }

  /**
   * Sends the command itself instead of going through C_Tower. A code other than 0 shows its text
   * if SELECT_CODES has one; success changes nothing in this view.
   */
  private choose(index: number): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqtowerselectaward, { mk_type: 0, mk_index: index }, pbNetKey.rsptowerselectaward, (reply) => {
      const text = SELECT_CODES[reply.code];
      if (reply.code !== 0 && text) TooltipText.show(text);
    });
  }

  _onItem01TouchEnd(): void {
    this.choose(0);
  }

  _onItem02TouchEnd(): void {
    this.choose(1);
  }

  _onItem03TouchEnd(): void {
    this.choose(2);
  }

  _onBtnTouchEnd(): void {}
}
registerView(RewardSelectView, { prefabs: [REWARD_SELECT_PREFAB], nodes: [] });

/** The low-stamina pop-up: both offers buy stamina and leave it open. */
export class LowPowerTipView extends AlertBase {
  static override className = 'LowPowerTipView';

  /**
   * Both offers send the same request without an argument, so the server cannot tell from it which
   * one was tapped.
   */
  _onBtnLeftTouchEnd(): void {
    C_Tower.Instance().sendReqTowerBuyPower();
  }

  _onBtnRightTouchEnd(): void {
    C_Tower.Instance().sendReqTowerBuyPower();
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }
}
registerView(LowPowerTipView, { prefabs: [LOW_POWER_PREFAB], nodes: ['_btnLeft', '_btnRight', '_btnClose'] });

/** The developer console's tower commands (nothing in the client calls them). */
export const PveTest = {
  testCmd(name: string): void {
    const proto = AppMain.Invoke.ProtoBuf;
    // Codes without an entry in the table are passed over silently.
    const show = (table: Readonly<Record<number, string>>, code: number): void => {
      const text = table[code];
      if (text) TooltipText.show(text);
    };
    if (name === 'getPveData') proto.sendCmd(pbNetKey.reqtowerdata, null, pbNetKey.rsptowerdata, (r) => void copyTowerData(r));
    else if (name === 'getNextMap') {
      const pve = PveData.getInstance();
      const table = AppMain.Invoke.Config.get('chapter');
      // A checkpoint id of 0 takes the level of the first chapter row. Otherwise the row whose
      // level equals the id gives its nextLevel: if the row for 101 names 102 as next, id 101
      // leads to 102. A missing row ends up as 0 in the request.
      const step = pve.mk_curchapter_checkpointid === 0 ? table?.getRow(0)?.getValFromColName('level') : table?.getRowFromColName('level', pve.mk_curchapter_checkpointid)?.getValFromColName('nextLevel');
      // Reports the reply code as a tooltip but builds no map and leaves PveData alone.
      proto.sendCmd(pbNetKey.reqtowerbattle, { mk_curchapter_checkpointid: Number(step ?? 0), mk_lineup: 0 }, pbNetKey.rsptowerbattle, (r) => show(BATTLE_CODES, r.code));
    } else if (name === 'buyPower') {
      proto.sendCmd(pbNetKey.reqtowerbuypower, null, pbNetKey.rsptowerbuypower, (r) => {
        // A failure shows its text and stops; a success goes to the same C_Tower object that the
        // stamina pop-up uses.
        if (r.code !== 0) return show(BUY_POWER_CODES, r.code);
        C_Tower.Instance().onRspTowerBuyPower(r);
      });
    } else if (name === 'selectReward') proto.sendCmd(pbNetKey.reqtowerselectaward, null, pbNetKey.rsptowerselectaward);
  },
};
