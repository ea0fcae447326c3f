/** The battle HUD's boss alert and boss tip, the blessing, and the co-op buff pair with its slot machine. */
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { Skeleton } from '../engine/components/Skeleton';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { isComponentValid } from '../framework/view/Thor';
import { BattleManager } from './BattleManager';
import { eff_bless_tip, BLESS_TIP_PREFAB } from './eff_bless_tip';
import { random } from '../engine/random';
import { setLabel } from '../framework/reward/nodeText';
import { AUDIO_ROULETTE, moneyMultiplier, sprite, rowVal, table, playAudio } from './battleViewNodes';
import { BattleViewTalk } from './battleViewTalk';

/**
 * Plays the HUD's timed boss, blessing and co-op buff shows and opens and closes the tips that
 * touches ask for. In game mode 2 `ShowBless` leads into `onTeamWorkBuffChange`, whose four
 * scheduled steps end in `showTeamBuff`, which leaves the pair's icons and money multiplier on the
 * HUD. The current pair is read from `BattleManager` when a step runs, not stored here. Both tips
 * are toggles that take an active node as open, and the node stays active until its closing tween
 * has ended.
 */
export class BattleViewBuffs extends BattleViewTalk {
  /** The co-op buff rows for the slot machine and the icons of the current pair. */
  protected fillBuffLists(): void {
    // Without the table both lists stay empty, and since `onTeamWorkBuffChange` refills only when
    // both are empty, its next run tries again.
    const rows = table('teamworkbuff');
    this.goodbuffList = rows ? [...rows.getRowsFromColName('bufftype', '1')] : [];
    this.badbuffList = rows ? [...rows.getRowsFromColName('bufftype', '2')] : [];
    const bm = BattleManager.Instance();
    this.showBuffIcon(this._btnBuff1, bm.TeamWorkBuffGood);
    this.showBuffIcon(this._btnBuff2, bm.TeamWorkBuffBad);
  }

  /**
   * A missing row or an empty `img` loads nothing, so the sprite keeps the icon it had.
   */
  protected showBuffIcon(node: Node | undefined, row: JsonTableRow | null | undefined): void {
    const img = rowVal(row, 'img');
    if (img) LoaderManager.getInstance().loadSpriteFrame(`UI/Icon/${img}`, sprite(node));
  }

  // ---------------------------------------------------------------- boss alert and boss tip

  ShowBossAlert(): void {
    if (!isComponentValid(this) || !this._BossCome) return;
    const bm = BattleManager.Instance();
    if (this._mask) this._mask.active = false;
    const node = this._BossCome;
    node.active = true;
    node.getComponent(Skeleton)?.setAnimation(0, 'run', false);
    node.getComponent(Animation)?.play('BossCome');
    playAudio(AUDIO_ROULETTE);
    // The name and icon stay as they are when there is no row, which covers an empty boss list and
    // an index outside it.
    const showBoss = (row: JsonTableRow | null | undefined): void => {
      if (!row) return;
      setLabel(this._bossName, rowVal(row, 'des'));
      LoaderManager.getInstance().loadSpriteFrame(`UI/cardicon/${rowVal(row, 'icon')}`, sprite(this._bossComeIcon));
    };
    // The names are drawn from a copy taken now, while the index of the real boss is asked for
    // only at 3 s. The random picks come every 0.1 s and are over after about 2.5 s, so none can
    // overwrite the real boss. The closing animation starts at 4 s and has 1 s before the node is
    // hidden.
    const bosses: JsonTableRow[] = [...(bm.BossList ?? [])];
    this.schedule(() => showBoss(random.pick(bosses)), 0.1, 24);
    this.scheduleOnce(() => showBoss(bosses[bm.GetBossIndex()]), 3);
    this.scheduleOnce(() => node.getComponent(Animation)?.play('BossComeHide'), 4);
    this.scheduleOnce(() => (node.active = false), 5);
  }

  /** Toggles the boss tip of a monster (its `des` and `des_body`) at a world position. */
  onBossTouch(monsterId: number, pos?: Vec2): void {
    // `bosstouch` drops touches while the tip grows or shrinks; it is set before each tween and
    // cleared in that tween's end callback, so the callback has to run for the tip to react again.
    if (this.bosstouch || !this._TipBox) return;
    const tip = this._TipBox;
    // An open tip is closed whatever the id, so touching a second monster closes the first one's
    // tip and does not switch to the other.
    if (tip.active) {
      this.bosstouch = true;
      this.shrink(tip, () => {
        tip.active = false;
        this.bosstouch = false;
      });
      return;
    }
    if (!monsterId) return;
    const row = table('monster')?.getRowFromColName('monsterID', monsterId);
    if (!row) return;
    setLabel(this._tipBoxTitle, rowVal(row, 'des'));
    setLabel(this._tipBoxDes, rowVal(row, 'des_body'));
    if (pos) tip.setWorldPosition(pos);
    tip.active = true;
    this.bosstouch = true;
    this.grow(tip, () => (this.bosstouch = false));
  }

  /**
   * Id 0 can only close: an open tip shrinks, and with none open the call ends at the `monsterId`
   * check.
   */
  _onBtnTipBoxTouchEnd(): void {
    this.onBossTouch(0);
  }

  // ---------------------------------------------------------------- blessing and co-op buffs

  ShowBless(): void {
    if (!isComponentValid(this) || !this._Bless) return;
    const bless = this._Bless;
    bless.active = true;
    // Counted from the call, the effect starts at 1 s, the tips fly at 2 s and the blessing is
    // hidden at 4 s. In game mode 2 the slot machine follows at 5 s, one second after the hiding.
    this.scheduleOnce(() => {
      if (!this._blessEff) return;
      this._blessEff.active = true;
      this._blessEff.getComponent(Skeleton)?.setAnimation(0, 'animation', false);
    }, 1);
    this.scheduleOnce(() => this.ShowBlessTip(), 2);
    this.scheduleOnce(() => {
      bless.active = false;
      if (Number(BattleManager.Instance().GameMode) === 2) this.scheduleOnce(() => this.onTeamWorkBuffChange(), 1);
    }, 4);
  }

  /** One blessing tip per card of either side whose hero is blessed this week, flying to the card. */
  ShowBlessTip(): void {
    const bm = BattleManager.Instance();
    const parent = this.node.parent;
    if (!parent) return;
    // Empty pieces are dropped before the conversion because `Number('')` is 0: "7;9;" gives 7 and
    // 9, not an extra 0 that would match a hero id of 0.
    const blessed = new Set(
      String(bm.BlessList ?? '')
        .split(';')
        .filter((s) => s !== '')
        .map(Number),
    );
    // Lineup and card list share their index, so a card not made yet is undefined here and gets no
    // tip. The target is read before the prefab loads, and the tip is parented beside the HUD, not
    // under it.
    const fly = (card: { node: Node } | undefined): void => {
      if (!card || !card.node.isValid) return;
      const target = card.node.getWorldPosition();
      LoaderManager.getInstance().loadPrefab(BLESS_TIP_PREFAB, parent, (node) => node?.getComponent(eff_bless_tip)?.init(target));
    };
    bm._heroID_Self.forEach((id, i) => blessed.has(Number(id)) && fly(this.CardList[i]));
    bm._heroID_Other.forEach((id, i) => blessed.has(Number(id)) && fly(this.CardListOther[i]));
  }

  /** The co-op buff slot machine; runs again from its start for every new pair. */
  onTeamWorkBuffChange(): void {
    if (!isComponentValid(this) || !this._battleBuffAlert) return;
    const bm = BattleManager.Instance();
    // Steps left from an earlier pair would otherwise stop or hide the new run too early.
    this.unschedule(this.slotSpin);
    this.unschedule(this.slotStop);
    this.unschedule(this.slotHide);
    this.unschedule(this.slotDone);
    if (this._txtmoneyDouble) this._txtmoneyDouble.active = false;
    for (const n of [this._battleBuffAlert, this._slotmachine_element, this._showBuff1, this._showBuff2]) if (n) n.active = true;
    this._battleBuffAlert.getComponent(Animation)?.play('BattleBuffAlert');
    if (this.goodbuffList.length === 0 && this.badbuffList.length === 0) this.fillBuffLists();
    void bm;
    // 30 repeats of 0.15 s last at least 4.5 s, so the icons still spin when `slotStop` fills its
    // own two at 4 s; the spinning pair is hidden at 6 s. The multiplier, hidden above, can return
    // only with `slotDone` at 10.5 s.
    this.schedule(this.slotSpin, 0.15, 30);
    this.scheduleOnce(this.slotStop, 4);
    this.scheduleOnce(this.slotHide, 6);
    this.scheduleOnce(this.slotDone, 10.5);
  }

  /**
   * The four steps are arrow fields so that `schedule` and `unschedule` get the same function
   * object and `this` stays bound; a closure made per call could not be cancelled.
   */
  protected readonly slotSpin = (): void => {
    this.showBuffIcon(this._showBuff1, random.pick(this.goodbuffList));
    this.showBuffIcon(this._showBuff2, random.pick(this.badbuffList));
    playAudio(AUDIO_ROULETTE);
  };

  /**
   * Writes to `_showBuff3` and `_showBuff4`, which `slotSpin` never touches, so the result holds
   * while the spin runs on. Without a row the title becomes empty.
   */
  protected readonly slotStop = (): void => {
    const bm = BattleManager.Instance();
    this.showBuffIcon(this._showBuff3, bm.TeamWorkBuffGood);
    this.showBuffIcon(this._showBuff4, bm.TeamWorkBuffBad);
    setLabel(this._showbuffTitle, rowVal(bm.TeamWorkBuffGood, 'name'));
    setLabel(this._showbuffTitle2, rowVal(bm.TeamWorkBuffBad, 'name'));
    playAudio(AUDIO_ROULETTE);
  };

  protected readonly slotHide = (): void => {
    this._battleBuffAlert?.getComponent(Animation)?.play('BattleBuffAlert2');
    if (this._showBuff1) this._showBuff1.active = false;
    if (this._showBuff2) this._showBuff2.active = false;
  };

  protected readonly slotDone = (): void => this.showTeamBuff();

  /** The buff slot with the current pair, and the money multiplier it gives. */
  showTeamBuff(): void {
    if (!isComponentValid(this)) return;
    const bm = BattleManager.Instance();
    if (this._battleBuff) this._battleBuff.active = true;
    this.showBuffIcon(this._btnBuff1, bm.TeamWorkBuffGood);
    this.showBuffIcon(this._btnBuff2, bm.TeamWorkBuffBad);
    // A missing buff gives `NaN`, which equals neither special id, so without a pair the text is
    // null and the label is hidden. With 50101 and 50205 together it reads "x0.5".
    const text = moneyMultiplier(Number(bm.TeamWorkBuffGood?.getValFromColName('id')), Number(bm.TeamWorkBuffBad?.getValFromColName('id')));
    if (this._txtmoneyDouble) {
      this._txtmoneyDouble.active = text !== null;
      if (text) setLabel(this._txtmoneyDouble, text);
    }
  }

  _onBtnBuff1TouchEnd(): void {
    this.toggleBuffTip(1);
  }

  _onBtnBuff2TouchEnd(): void {
    this.toggleBuffTip(2);
  }

  _onBtnBuffTipNodeTouchEnd(): void {
    // Clearing the selection first lets a tap on either buff button during the closing tween open
    // the tip again instead of closing it once more.
    this.buffTipSelect = 0;
    this.closeBuffTip();
  }

  protected toggleBuffTip(which: 1 | 2): void {
    const tip = this._buffTip;
    if (!tip) return;
    // The same button closes the tip; the other one moves it over and refills it. `buffTipSelect`
    // keeps its value after this close, so `tip.active` has to be tested as well, or the same
    // button could not reopen the tip.
    if (tip.active && this.buffTipSelect === which) {
      this.closeBuffTip();
      return;
    }
    const bm = BattleManager.Instance();
    const row = which === 1 ? bm.TeamWorkBuffGood : bm.TeamWorkBuffBad;
    this.buffTipSelect = which;
    const button = which === 1 ? this._btnBuff1 : this._btnBuff2;
    if (button) tip.setWorldPosition(button.getWorldPosition());
    setLabel(this._buffTitle, rowVal(row, 'name'));
    setLabel(this._buffDes, rowVal(row, 'des'));
    // Stops a closing tween still under way, whose last step would hide the tip just opened. The
    // tip then unfolds in width only, from scale 0 by 1.
    Tween.stopAllByTarget(tip);
    tip.active = true;
    tip.setScale(0, 1);
    tween(tip).to(0.2, { scale: 1 }).start();
  }

  protected closeBuffTip(): void {
    const tip = this._buffTip;
    if (!tip) return;
    Tween.stopAllByTarget(tip);
    tween(tip)
      .to(0.2, { scaleX: 0 })
      .call(() => (tip.active = false))
      .start();
  }
}
