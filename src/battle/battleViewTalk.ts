/** The battle HUD's talk panel: expressions and quick texts, both sides' bubbles and the new player's tips. */
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Skeleton } from '../engine/components/Skeleton';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { isComponentValid } from '../framework/view/Thor';
import { userData } from '../net/UserData';
import { BattleManager } from './BattleManager';
import { C_Battle } from './C_Battle';
import { setLabel } from '../framework/reward/nodeText';
import { TIPS_TROPHIES, NEW_PLAYER_TIPS, quickTextSlot, slotIndex, sprite, rowVal, table, BattleViewNodes } from './battleViewNodes';

/**
 * Fills the talk panel's slots, sends the talk a player picks, and shows incoming talk as bubbles.
 * `initTalkPanel` stores one id per slot in `emojis` and `quickTexts`, and the touch handlers look
 * the id up by the slot's number and pass it to `C_Battle`. `OnTalk` and `OnTalk2` take ids and
 * find the picture or text in the tables again. `grow`, `shrink` and `bubble` first stop the
 * node's running tweens, so the latest request wins.
 */
export class BattleViewTalk extends BattleViewNodes {
  // ---------------------------------------------------------------- talk

  protected initTalkPanel(): void {
    // Each slot pushes exactly one entry, 0 when it is empty, because the handlers index these
    // lists by slot. With ids 12, none and 15 equipped and known to the table, four slots give 12,
    // 0, 15, 0; skipping the gap would make the second slot send 15.
    const equipped = userData.roleInfo?.mk_emoji_up ?? [];
    this.emojis = [];
    const faces = this._TolkFaceCom?.children ?? [];
    faces.forEach((slot, k) => {
      const id = Number(equipped[k]) || 0;
      const row = id ? table('expression')?.getRowFromColName('id', id) : null;
      if (!id || !row) {
        slot.active = false;
        this.emojis.push(0);
        return;
      }
      slot.active = true;
      this.emojis.push(id);
      const item = slot.getChildByName('ItemSpr');
      if (item) {
        item.active = true;
        LoaderManager.getInstance().loadSpriteFrame(`UI/expression/${rowVal(row, 'img')}`, sprite(item));
      }
    });
    // Co-op has its own set of texts, type 2. Rows beyond the number of slots cannot be picked,
    // and slots beyond the rows are hidden.
    const coop = Number(BattleManager.Instance().GameMode) === 2;
    const rows = table('emotext')?.getRowsFromColName('type', coop ? '2' : '1') ?? [];
    this.quickTexts = [];
    const slots = this._TolkTextBox?.children ?? [];
    slots.forEach((slot, k) => {
      const row = rows[k];
      if (!row) {
        slot.active = false;
        this.quickTexts.push(0);
        return;
      }
      this.quickTexts.push(Number(row.getValFromColName('id')) || 0);
      setLabel(slot.getChildByName('text'), quickTextSlot(rowVal(row, 'des')));
    });
  }

  /** A release on an expression slot (`_face$k`): sends its expression, when it holds one, and closes the panel. */
  _onFaceTouchEnd(node: Node): void {
    // A node without a whole slot number yields index -1, which finds nothing, so 0 is used and
    // nothing is sent.
    const id = this.emojis[slotIndex(node)] ?? 0;
    if (id) C_Battle.Instance().SendTalk(id);
    this.closeTalk();
  }

  /** A release on a quick-text slot (`_text$k`): sends its text id, when not 0, and closes the panel. */
  _onTextTouchEnd(node: Node): void {
    const id = this.quickTexts[slotIndex(node)] ?? 0;
    if (id) C_Battle.Instance().SendTalkText(id);
    this.closeTalk();
  }

  _onBtnTolkTouchEnd(): void {
    if (!this._TolkBox) return;
    this._TolkBox.active = true;
    if (this._btnMask) this._btnMask.active = true;
    this.grow(this._TolkBox);
  }

  _onBtnTolkCloseTouchEnd(): void {
    this.closeTalk();
  }

  _onBtnMaskTouchEnd(): void {
    this.closeTalk();
  }

  protected closeTalk(): void {
    const box = this._TolkBox;
    // The mask stays up until the panel has shrunk away. Reopening during that time goes through
    // `grow`, which stops the shrinking tween, so its hiding callback does not fire on the
    // reopened panel.
    if (!box || !box.active) return;
    this.shrink(box, () => {
      box.active = false;
      if (this._btnMask) this._btnMask.active = false;
    });
  }

  /**
   * `done` runs only if the tween reaches its end; another `grow`, `shrink` or `bubble` on the
   * node cancels it.
   */
  protected grow(node: Node, done?: () => void): void {
    Tween.stopAllByTarget(node);
    node.setScale(0, 0);
    tween(node)
      .to(0.2, { scale: 1 }, { easing: 'backOut' })
      .call(() => done?.())
      .start();
  }

  /**
   * Starts from the current scale, so a node caught while still growing shrinks from there without
   * a jump.
   */
  protected shrink(node: Node, done?: () => void): void {
    Tween.stopAllByTarget(node);
    tween(node)
      .to(0.2, { scale: 0 }, { easing: 'backIn' })
      .call(() => done?.())
      .start();
  }

  /** Grows a bubble, keeps it 1 s, shrinks and hides it; a new bubble restarts the timing. */
  protected bubble(node: Node): void {
    Tween.stopAllByTarget(node);
    node.active = true;
    node.setScale(0, 0);
    tween(node)
      .to(0.2, { scale: 1 }, { easing: 'backOut' })
      .delay(1)
      .to(0.2, { scale: 0 }, { easing: 'backIn' })
      .call(() => (node.active = false))
      .start();
  }

  /** A side's expression bubble (`BattleAct.Talk`). */
  OnTalk(isSelf: boolean, id: number): void {
    if (!isComponentValid(this)) return;
    const node = isSelf ? this._showTolk : this._OtherShowTolk;
    const row = table('expression')?.getRowFromColName('id', id);
    // An unknown id gives an empty name and shows no bubble.
    const anim = rowVal(row, 'animation');
    if (!node || !anim) return;
    const skeleton = node.getComponent(Skeleton);
    LoaderManager.getInstance().loadSpineSkeleton(`UI/animation/${anim}/${anim}`, skeleton, () => {
      // The HUD or the node may be gone by the time the skeleton has loaded, so both are checked
      // again. The bubble waits for the load so that it does not open on the previous expression.
      if (!isComponentValid(this) || !node.isValid) return;
      skeleton?.setAnimation(0, 'run', false);
      this.bubble(node);
    });
  }

  /** A side's quick-text bubble (`BattleAct.TalkText`): the whole text, shown plain. */
  OnTalk2(isSelf: boolean, id: number): void {
    if (!isComponentValid(this)) return;
    // The two sides are built differently: the own label is the bound node `_tolkTip`, the other
    // side's is a child named `text` of its bubble.
    const node = isSelf ? this._tolkTipBox : this._showTextTolk;
    const row = table('emotext')?.getRowFromColName('id', id);
    if (!node || !row) return;
    setLabel(isSelf ? this._tolkTip : node.getChildByName('text'), rowVal(row, 'des'));
    this.bubble(node);
  }

  /** The three new-player tips in the own quick-text bubble, for roles with few trophies. */
  protected startNewPlayerTips(): void {
    // A missing or unreadable trophy count is taken as 0, so such a role gets the tips.
    if (!this._tolkTipBox || (Number(userData.roleInfo?.mk_maxcup) || 0) > TIPS_TROPHIES) return;
    const box = this._tolkTipBox;
    // Each tip takes 4.4 s (0.2 growing, 4 shown, 0.2 shrinking) after a pause of 2 s, so the
    // three start at 2, 8.4 and 14.8 s. Between tips the box stays active at scale 0, and it is
    // hidden at 19.2 s, when the last one has shrunk. A change to the tween's times has to be
    // carried into the 4.4.
    let t = 0;
    NEW_PLAYER_TIPS.forEach((text, i) => {
      t += 2;
      const start = t;
      this.scheduleOnce(() => {
        if (!box.isValid) return;
        setLabel(this._tolkTip, text);
        // The own quick texts use this same box, so a bubble still running there is cut off before
        // the tip starts.
        Tween.stopAllByTarget(box);
        box.active = true;
        box.setScale(0, 0);
        tween(box).to(0.2, { scale: 1 }).delay(4).to(0.2, { scale: 0 }).start();
      }, start);
      t += 4.4;
      if (i === NEW_PLAYER_TIPS.length - 1) this.scheduleOnce(() => box.isValid && (box.active = false), t);
    });
  }
}
