/** The battle HUD's boss alert and boss tip, the blessing, and the co-op buff pair with its slot machine. */
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { Skeleton } from '../engine/components/Skeleton';
import { random } from '../engine/random';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLabel } from '../framework/reward/nodeText';
import type { BattleManager } from './BattleManager';
import type { BattleHudCard } from './battleTypes';
import { eff_bless_tip, BLESS_TIP_PREFAB } from './eff_bless_tip';
import { AUDIO_ROULETTE, moneyMultiplier, sprite, rowVal, table, playAudio, grow, shrink, type NodesOf, type ViewClock } from './hudHelpers';

/** The nodes the boss alert, the blessing and the co-op buffs drive. */
export const BUFF_NODES = [
  '_mask', '_txtmoneyDouble', '_BossCome', '_bossName', '_bossComeIcon', '_TipBox', '_tipBoxTitle', '_tipBoxDes', '_Bless', '_blessEff',
  '_battleBuffAlert', '_slotmachine_element', '_showBuff1', '_showBuff2', '_showBuff3', '_showBuff4', '_showbuffTitle', '_showbuffTitle2',
  '_battleBuff', '_btnBuff1', '_btnBuff2', '_buffTip', '_buffTitle', '_buffDes',
] as const;

/** Where the blessing tips fly: the layer they are shown on and the level cards of either side. */
export interface BlessTargets {
  layer(): Node | null;
  cards(isSelf: boolean): readonly (BattleHudCard | null | undefined)[];
}

export class BattleBuffs {
  goodbuffList: JsonTableRow[] = [];
  badbuffList: JsonTableRow[] = [];
  /** Which buff the buff tip shows: 0 none, 1 the good buff, 2 the bad buff. */
  buffTipSelect = 0;
  /** True while the boss tip grows or shrinks. */
  bosstouch = false;

  constructor(
    private readonly nodes: NodesOf<(typeof BUFF_NODES)[number]>,
    private readonly battle: BattleManager,
    private readonly clock: ViewClock,
    private readonly targets: BlessTargets,
  ) {}

  /** The co-op buff rows for the slot machine and the icons of the current pair. */
  fillBuffLists(): void {
    const rows = table('teamworkbuff');
    this.goodbuffList = rows ? [...rows.getRowsFromColName('bufftype', '1')] : [];
    this.badbuffList = rows ? [...rows.getRowsFromColName('bufftype', '2')] : [];
    this.showBuffIcon(this.nodes._btnBuff1, this.battle.TeamWorkBuffGood);
    this.showBuffIcon(this.nodes._btnBuff2, this.battle.TeamWorkBuffBad);
  }

  private showBuffIcon(node: Node | undefined, row: JsonTableRow | null | undefined): void {
    const img = rowVal(row, 'img');
    if (img) LoaderManager.getInstance().loadSpriteFrame(`UI/Icon/${img}`, sprite(node));
  }

  // ---------------------------------------------------------------- boss alert and boss tip

  ShowBossAlert(): void {
    const node = this.nodes._BossCome;
    if (!this.clock.alive() || !node) return;
    const bm = this.battle;
    if (this.nodes._mask) this.nodes._mask.active = false;
    node.active = true;
    node.getComponent(Skeleton)?.setAnimation(0, 'run', false);
    node.getComponent(Animation)?.play('BossCome');
    playAudio(AUDIO_ROULETTE);
    const showBoss = (row: JsonTableRow | null | undefined): void => {
      if (!row) return;
      setLabel(this.nodes._bossName, rowVal(row, 'des'));
      LoaderManager.getInstance().loadSpriteFrame(`UI/cardicon/${rowVal(row, 'icon')}`, sprite(this.nodes._bossComeIcon));
    };
    const bosses: JsonTableRow[] = [...(bm.BossList ?? [])];
    this.clock.every(() => showBoss(random.pick(bosses)), 0.1, 24);
    this.clock.once(() => showBoss(bosses[bm.GetBossIndex()]), 3);
    this.clock.once(() => node.getComponent(Animation)?.play('BossComeHide'), 4);
    this.clock.once(() => (node.active = false), 5);
  }

  /** Toggles the boss tip of a monster (its `des` and `des_body`) at a world position. */
  onBossTouch(monsterId: number, pos?: Vec2): void {
    const tip = this.nodes._TipBox;
    if (this.bosstouch || !tip) return;
    if (tip.active) {
      this.bosstouch = true;
      shrink(tip, () => {
        tip.active = false;
        this.bosstouch = false;
      });
      return;
    }
    if (!monsterId) return;
    const row = table('monster')?.getRowFromColName('monsterID', monsterId);
    if (!row) return;
    setLabel(this.nodes._tipBoxTitle, rowVal(row, 'des'));
    setLabel(this.nodes._tipBoxDes, rowVal(row, 'des_body'));
    if (pos) tip.setWorldPosition(pos);
    tip.active = true;
    this.bosstouch = true;
    grow(tip, () => (this.bosstouch = false));
  }

  // ---------------------------------------------------------------- blessing and co-op buffs

  ShowBless(): void {
    const bless = this.nodes._Bless;
    if (!this.clock.alive() || !bless) return;
    bless.active = true;
    this.clock.once(() => {
      const eff = this.nodes._blessEff;
      if (!eff) return;
      eff.active = true;
      eff.getComponent(Skeleton)?.setAnimation(0, 'animation', false);
    }, 1);
    this.clock.once(() => this.ShowBlessTip(), 2);
    this.clock.once(() => {
      bless.active = false;
      if (Number(this.battle.GameMode) === 2) this.clock.once(() => this.onTeamWorkBuffChange(), 1);
    }, 4);
  }

  /** One blessing tip per card of either side whose hero is blessed this week, flying to the card. */
  ShowBlessTip(): void {
    const bm = this.battle;
    const parent = this.targets.layer();
    if (!parent) return;
    const blessed = new Set(
      String(bm.BlessList ?? '')
        .split(';')
        .filter((s) => s !== '')
        .map(Number),
    );
    const fly = (card: BattleHudCard | null | undefined): void => {
      if (!card || !card.node.isValid) return;
      const target = card.node.getWorldPosition();
      LoaderManager.getInstance().loadPrefab(BLESS_TIP_PREFAB, parent, (node) => node?.getComponent(eff_bless_tip)?.init(target));
    };
    bm._heroID_Self.forEach((id, i) => blessed.has(Number(id)) && fly(this.targets.cards(true)[i]));
    bm._heroID_Other.forEach((id, i) => blessed.has(Number(id)) && fly(this.targets.cards(false)[i]));
  }

  /** The co-op buff slot machine; runs again from its start for every new pair. */
  onTeamWorkBuffChange(): void {
    const alert = this.nodes._battleBuffAlert;
    if (!this.clock.alive() || !alert) return;
    this.clock.cancel(this.slotSpin);
    this.clock.cancel(this.slotStop);
    this.clock.cancel(this.slotHide);
    this.clock.cancel(this.slotDone);
    if (this.nodes._txtmoneyDouble) this.nodes._txtmoneyDouble.active = false;
    for (const n of [alert, this.nodes._slotmachine_element, this.nodes._showBuff1, this.nodes._showBuff2]) if (n) n.active = true;
    alert.getComponent(Animation)?.play('BattleBuffAlert');
    if (this.goodbuffList.length === 0 && this.badbuffList.length === 0) this.fillBuffLists();
    this.clock.every(this.slotSpin, 0.15, 30);
    this.clock.once(this.slotStop, 4);
    this.clock.once(this.slotHide, 6);
    this.clock.once(this.slotDone, 10.5);
  }

  private readonly slotSpin = (): void => {
    this.showBuffIcon(this.nodes._showBuff1, random.pick(this.goodbuffList));
    this.showBuffIcon(this.nodes._showBuff2, random.pick(this.badbuffList));
    playAudio(AUDIO_ROULETTE);
  };

  private readonly slotStop = (): void => {
    const bm = this.battle;
    this.showBuffIcon(this.nodes._showBuff3, bm.TeamWorkBuffGood);
    this.showBuffIcon(this.nodes._showBuff4, bm.TeamWorkBuffBad);
    setLabel(this.nodes._showbuffTitle, rowVal(bm.TeamWorkBuffGood, 'name'));
    setLabel(this.nodes._showbuffTitle2, rowVal(bm.TeamWorkBuffBad, 'name'));
    playAudio(AUDIO_ROULETTE);
  };

  private readonly slotHide = (): void => {
    this.nodes._battleBuffAlert?.getComponent(Animation)?.play('BattleBuffAlert2');
    if (this.nodes._showBuff1) this.nodes._showBuff1.active = false;
    if (this.nodes._showBuff2) this.nodes._showBuff2.active = false;
  };

  private readonly slotDone = (): void => this.showTeamBuff();

  /** The slot machine of a battle already running: its box open on the current pair, without the spin. */
  showRunning(): void {
    if (this.nodes._battleBuffAlert) this.nodes._battleBuffAlert.active = true;
    for (const n of [this.nodes._slotmachine_element, this.nodes._showBuff1, this.nodes._showBuff2]) if (n) n.active = false;
    this.showTeamBuff();
  }

  /** The buff slot with the current pair, and the money multiplier it gives. */
  showTeamBuff(): void {
    if (!this.clock.alive()) return;
    const bm = this.battle;
    if (this.nodes._battleBuff) this.nodes._battleBuff.active = true;
    this.showBuffIcon(this.nodes._btnBuff1, bm.TeamWorkBuffGood);
    this.showBuffIcon(this.nodes._btnBuff2, bm.TeamWorkBuffBad);
    const text = moneyMultiplier(Number(bm.TeamWorkBuffGood?.getValFromColName('id')), Number(bm.TeamWorkBuffBad?.getValFromColName('id')));
    const label = this.nodes._txtmoneyDouble;
    if (label) {
      label.active = text !== null;
      if (text) setLabel(label, text);
    }
  }

  /** A tap on the good (1) or the bad (2) buff: its tip, or the tip closed when it already shows it. */
  toggleBuffTip(which: 1 | 2): void {
    const tip = this.nodes._buffTip;
    if (!tip) return;
    if (tip.active && this.buffTipSelect === which) {
      this.closeBuffTip();
      return;
    }
    const bm = this.battle;
    const row = which === 1 ? bm.TeamWorkBuffGood : bm.TeamWorkBuffBad;
    this.buffTipSelect = which;
    const button = which === 1 ? this.nodes._btnBuff1 : this.nodes._btnBuff2;
    if (button) tip.setWorldPosition(button.getWorldPosition());
    setLabel(this.nodes._buffTitle, rowVal(row, 'name'));
    setLabel(this.nodes._buffDes, rowVal(row, 'des'));
    Tween.stopAllByTarget(tip);
    tip.active = true;
    tip.setScale(0, 1);
    tween(tip).to(0.2, { scale: 1 }).start();
  }

  /** A tap beside the buff tip: the tip closes and shows no buff. */
  dismissBuffTip(): void {
    this.buffTipSelect = 0;
    this.closeBuffTip();
  }

  private closeBuffTip(): void {
    const tip = this.nodes._buffTip;
    if (!tip) return;
    Tween.stopAllByTarget(tip);
    tween(tip)
      .to(0.2, { scaleX: 0 })
      .call(() => (tip.active = false))
      .start();
  }
}
