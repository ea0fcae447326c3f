/** The battle HUD's talk panel: expressions and quick texts, both sides' bubbles and the new player's tips. */
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Skeleton } from '../engine/components/Skeleton';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLabel } from '../framework/reward/nodeText';
import { TIPS_TROPHIES, NEW_PLAYER_TIPS, quickTextSlot, slotIndex, sprite, rowVal, table, grow, shrink, bubble, type NodesOf, type ViewClock } from './hudHelpers';

/** The nodes the talk panel drives. */
export const TALK_NODES = ['_TolkBox', '_btnMask', '_TolkFaceCom', '_TolkTextBox', '_showTolk', '_OtherShowTolk', '_tolkTipBox', '_tolkTip', '_showTextTolk'] as const;

/** How the panel sends what the player picked. */
export interface TalkSend {
  expression(id: number): void;
  quickText(id: number): void;
}

export class BattleTalk {
  /** Quick-text ids by slot, in slot order. */
  private quickTexts: number[] = [];
  /** Expression ids by slot. */
  private emojis: number[] = [];

  constructor(
    private readonly nodes: NodesOf<(typeof TALK_NODES)[number]>,
    private readonly clock: ViewClock,
    private readonly send: TalkSend,
  ) {}

  /** Fills the expression slots with the equipped expressions and the quick texts of the battle kind. */
  fill(equipped: readonly unknown[], coop: boolean): void {
    this.emojis = [];
    const faces = this.nodes._TolkFaceCom?.children ?? [];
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
    const rows = table('emotext')?.getRowsFromColName('type', coop ? '2' : '1') ?? [];
    this.quickTexts = [];
    const slots = this.nodes._TolkTextBox?.children ?? [];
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

  /** A release on an expression slot: sends its expression, when it holds one, and closes the panel. */
  pickExpression(slot: Node): void {
    const id = this.emojis[slotIndex(slot)] ?? 0;
    if (id) this.send.expression(id);
    this.close();
  }

  /** A release on a quick-text slot: sends its text id, when not 0, and closes the panel. */
  pickQuickText(slot: Node): void {
    const id = this.quickTexts[slotIndex(slot)] ?? 0;
    if (id) this.send.quickText(id);
    this.close();
  }

  open(): void {
    const box = this.nodes._TolkBox;
    if (!box) return;
    box.active = true;
    if (this.nodes._btnMask) this.nodes._btnMask.active = true;
    grow(box);
  }

  close(): void {
    const box = this.nodes._TolkBox;
    if (!box || !box.active) return;
    shrink(box, () => {
      box.active = false;
      if (this.nodes._btnMask) this.nodes._btnMask.active = false;
    });
  }

  /** A side's expression bubble. */
  OnTalk(isSelf: boolean, id: number): void {
    if (!this.clock.alive()) return;
    const node = isSelf ? this.nodes._showTolk : this.nodes._OtherShowTolk;
    const row = table('expression')?.getRowFromColName('id', id);
    const anim = rowVal(row, 'animation');
    if (!node || !anim) return;
    const skeleton = node.getComponent(Skeleton);
    LoaderManager.getInstance().loadSpineSkeleton(`UI/animation/${anim}/${anim}`, skeleton, () => {
      if (!this.clock.alive() || !node.isValid) return;
      skeleton?.setAnimation(0, 'run', false);
      bubble(node);
    });
  }

  /** A side's quick-text bubble: the whole text, shown plain. */
  OnTalk2(isSelf: boolean, id: number): void {
    if (!this.clock.alive()) return;
    const node = isSelf ? this.nodes._tolkTipBox : this.nodes._showTextTolk;
    const row = table('emotext')?.getRowFromColName('id', id);
    if (!node || !row) return;
    setLabel(isSelf ? this.nodes._tolkTip : node.getChildByName('text'), rowVal(row, 'des'));
    bubble(node);
  }

  /** The three new-player tips in the own quick-text bubble, for roles with few trophies. */
  startNewPlayerTips(trophies: number): void {
    const box = this.nodes._tolkTipBox;
    if (!box || trophies > TIPS_TROPHIES) return;
    let t = 0;
    NEW_PLAYER_TIPS.forEach((text, i) => {
      t += 2;
      const start = t;
      this.clock.once(() => {
        if (!box.isValid) return;
        setLabel(this.nodes._tolkTip, text);
        Tween.stopAllByTarget(box);
        box.active = true;
        box.setScale(0, 0);
        tween(box).to(0.2, { scale: 1 }).delay(4).to(0.2, { scale: 0 }).start();
      }, start);
      t += 4.4;
      if (i === NEW_PLAYER_TIPS.length - 1) this.clock.once(() => box.isValid && (box.active = false), t);
    });
  }
}
