/*
 * Shows a finished battle's record on three pages and then takes the tutorial battle down. `Show`
 * must come first: it splits the record into the own and the other side, which the page code reads
 * later, and fills the first and the reward page at once. The damage page is filled only when its
 * button is pressed, because its numbers count up from that moment. The last button destroys the
 * view together with its parent.
 */
import { Animation } from '../engine/components/Animation';
import { Label } from '../engine/components/Label';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Sprite } from '../engine/components/Sprite';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { AppMain } from '../framework/app/AppMain';
import { audioClipName, AudioManager } from '../framework/audio/AudioManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { LoaderManager } from '../framework/loader/LoaderManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { heroRow } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { registry } from '../framework/base/Registry';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { num, playAudioRow, rowBy } from './guideConfig';
import { GUIDE_END_VIEW_PREFAB, GuideBattleManager } from './GuideBattleManager';
import '../engine/components/Animation';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/ProgressBar';
import '../engine/components/Sprite';
import '../framework/dialogs/InputBlocker';

type Rec = Record<string, unknown>;
/** The tag of this view's count-ups: its next button stops these, and nothing else. */
const COUNT_TAG = 'GuideBattleEndView3.count';
const COUNT_SECONDS = 2;
/**
 * The end values, in percent, of the two critical-hit count-ups; they are fixed here and not read
 * from the record.
 */
const CRIT = { self: 200, other: 202 };
/**
 * Each row holds a record field, then the icon and text nodes of the wave column, then the icon
 * and text nodes of the total column. `fillReward` relies on this order.
 */
const REWARD_ROWS: [string, string, string, string, string][] = [
  ['mk_cup', '_imgWaveIcon3', '_txtWaveCup', '_imgIcon3', '_txtTotalCup'],
  ['mk_coin', '_imgWaveIcon1', '_txtWaveGold', '_imgIcon1', '_txtTotalGold'],
  ['mk_crown', '_imgWaveIcon2', '_txtWaveCoin', '_imgIcon2', '_txtTotalCoin'],
  ['mk_barscore', '_imgWaveIcon4', '_txtWavePub', '_imgIcon4', '_txtTotalPub'],
  ['mk_honorscore', '_imgWaveIcon5', '_txtWaveHonor', '_imgIcon5', '_txtTotalHonor'],
  ['mk_randomscore', '_imgWaveIcon6', '_txtWaveRandom', '_imgIcon6', '_txtTotalRandom'],
];

function setText(node: Node | null | undefined, text: string): void {
  const l = node?.getComponent(Label);
  if (l) l.string = text;
}

/**
 * A missing side or a field that is not an array gives an empty list, so the damage page then
 * hides its rows and totals 0.
 */
function hits(side: Rec | null): Rec[] {
  return Array.isArray(side?.mk_hitharms) ? (side!.mk_hitharms as Rec[]) : [];
}

/** The lobby's card cell and leader tile, reached through their components on the layout's nodes. */
interface CardCell {
  setData(record: { hero: JsonTableRow; lv: number; battle: boolean }): void;
}
interface LeaderTile {
  readonly _owenHeroImg?: Node;
  setData(record: { mk_cid: number; mk_lv: number } | null, clickable: boolean): void;
}

/** A hero as a battle card of a level in a card cell of the layout; an unknown hero leaves the cell as it is. */
function showCard(node: Node, id: number, level: number): void {
  const cell = node.getComponent('heroInfoitem') as CardCell | null;
  const hero = heroRow(id);
  if (cell && hero) cell.setData({ hero, lv: level, battle: true });
}

/** The share of a damage in its side's total, rounded to two decimals. */
export function damageShare(damage: number, total: number): number {
  // 250 of 1000 gives 0.25 and 1 of 3 gives 0.33. A total of 0 gives 0, where the division would
  // give NaN.
  return total > 0 ? Math.round((damage / total) * 100) / 100 : 0;
}

/**
 * The result view that ends the tutorial: the canned record on three pages (both sides, damage per
 * hero, rewards), always a win. Its over button clears the node pools, destroys the tutorial root
 * and leaves the hall, loaded beneath all along, on screen with its music.
 */
export class GuideBattleEndView3 extends AlertBase {
  static override className = 'GuideBattleEndView3';

  declare readonly _main: Node;
  declare readonly _info: Node;
  declare readonly _damage: Node;
  declare readonly _reward: Node;

  _myWin = false;
  _data: Rec | null = null;
  _selfData: Rec | null = null;
  _otherData: Rec | null = null;

  private at(path: string): Node | null {
    return this.node.getChildByPath(path) ?? this.$ui[path] ?? null;
  }

  /**
   * Takes the outcome from its caller, not from the record, and keeps the record for the over
   * button. Both sides are cleared first, so a record that lacks one leaves it null, and the pages
   * show zeros or hide the nodes for it.
   */
  Show(isWin: boolean, record: Rec): void {
    playAudioRow(isWin ? 10 : 12);
    this._myWin = isWin;
    this._data = record;
    this._selfData = null;
    this._otherData = null;
    const sides = Array.isArray(record.mk_cell_record) ? (record.mk_cell_record as Rec[]) : [];
    for (const s of sides) {
      // A team id other than 0 marks the player's own side. If two entries fall on the same side,
      // the later one wins.
      if (num(s.mk_team_id) !== 0) this._selfData = s;
      else this._otherData = s;
    }
    this._info.active = true;
    this._damage.active = false;
    this._reward.active = false;
    this.fillInfo();
    this.fillReward();
  }

  private ribbon(me: boolean): string {
    // After a win the own side is blue and the other red; after a loss the two are swapped. The
    // same comparison picks the result word in `fillInfo`.
    return me === this._myWin ? 'NewDebriefing_ribbon_blue' : 'NewDebriefing_ribbon_red';
  }

  private fillInfo(): void {
    const m = GuideBattleManager.Instance();
    const loader = LoaderManager.getInstance();
    // The heroes on this page come from the battle manager's line-ups, while cups, win rate and
    // leader come from the record.
    for (const [me, data, ids] of [
      [true, this._selfData, m._heroID_Self],
      [false, this._otherData, m._heroID_Other],
    ] as const) {
      const p = me ? '_self' : '_other';
      const img = this.$ui[`${p}ResultImg`]?.getComponent(Sprite);
      if (img) loader.loadSpriteFrame(`UI/adorn/${this.ribbon(me)}`, img);
      setText(this.$ui[`${p}Result`], me === this._myWin ? '胜利' : '失败');
      // The cards show level 1 whatever the record says; a card beyond the end of the line-up
      // looks up id 0.
      (this.$ui[`${p}heroList`]?.children ?? []).forEach((card, i) => showCard(card, ids[i] ?? 0, 1));
      setText(this.$ui[`${p}_txtCup`], String(num(data?.mk_curcup)));
      // The win rate is a fraction: 0.534 is shown as 53%.
      setText(this.$ui[`${p}_txtWin`], `${Math.round(num(data?.mk_curwinrate) * 100)}%`);
      this.fillLeader(this.$ui[`${p}owenHero`], (data?.mk_mainhero as Rec | undefined) ?? null);
    }
    this._info.getComponent(Animation)?.play('BattleEndViewAnim3');
  }

  /** A leader tile, not clickable, with the leader's picture ("img4" of its `newhero` row). */
  private fillLeader(tile: Node | undefined, leader: Rec | null): void {
    const comp = tile?.getComponent('owenHero') as LeaderTile | null | undefined;
    if (!tile || !comp) return;
    // A side without a leader passes null on to the tile.
    comp.setData(leader ? { mk_cid: num(leader.mk_cid), mk_lv: num(leader.mk_lv) } : null, false);
    const img = rowBy('newhero', 'id', leader?.mk_cid)?.img4;
    const pic = comp._owenHeroImg?.getComponent(Sprite);
    // A row without a picture name starts no load, so the tile keeps the picture it has.
    if (pic && img !== undefined && img !== null && img !== '') LoaderManager.getInstance().loadSpriteFrame(`UI/heroes/${String(img)}`, pic);
  }

  /**
   * Writes 0 at once, then the running value for 2 s, and at last exactly `to`, so the final text
   * does not depend on how the last frame rounds. The tag lets the next page stop all these tweens
   * together.
   */
  private countUp(to: number, write: (v: number) => void): void {
    const box = { v: 0 };
    write(0);
    tween(box)
      .owner(this.node)
      .tag(COUNT_TAG)
      .to(COUNT_SECONDS, { v: to }, { onUpdate: () => write(box.v) })
      .call(() => write(to))
      .start();
  }

  /** To the damage page. */
  _onBtnNextTouchEnd(): void {
    this._info.active = false;
    this._damage.active = true;
    for (const [me, data] of [
      [true, this._selfData],
      [false, this._otherData],
    ] as const) {
      const p = me ? '_self' : '_other';
      // The running value is fractional, so it is cut to a whole percent on each write.
      this.countUp(me ? CRIT.self : CRIT.other, (v) => setText(this.$ui[`${p}_txtBaoji`], `${Math.floor(v)}%`));
      const list = hits(data);
      // The total is taken per side, so the shares compare a hero with its own team and not with
      // the enemy.
      const total = list.reduce((s, h) => s + num(h.mk_hit_harm), 0);
      (this.$ui[`${p}heroDamageList`]?.children ?? []).forEach((row, i) => {
        const h = list[i];
        // Rows and hits are paired by index, and rows without a hit entry are hidden. Hits beyond
        // the last row get no row but still count in the total.
        row.active = !!h;
        if (!h) return;
        const dmg = num(h.mk_hit_harm);
        const card = row.getChildByName('heroInfoitem');
        // A missing or zero level is shown as 1.
        if (card) showCard(card, num(h.mk_cid), num(h.mk_lv) || 1);
        const label = row.getChildByPath('ProgressBar/damage');
        setText(label, TimeUtil.HpStr(dmg));
        this.countUp(dmg, (v) => setText(label, TimeUtil.HpStr(v)));
        const bar = row.getChildByName('ProgressBar')?.getComponent(ProgressBar);
        const share = damageShare(dmg, total);
        if (bar) {
          // The start must be read before `countUp`, which writes to the bar at once. With a bar
          // at 1 and a share of 0.25, f = 0.5 gives 0.625 and f = 1 gives 0.25.
          const from = bar.progress;
          this.countUp(1, (f) => (bar.progress = from + (share - from) * f));
        }
        const bless = row.getChildByName('bless');
        if (bless) bless.active = false;
      });
      this.countUp(total, (v) => setText(this.$ui[`${p}Damage`], TimeUtil.HpStr(v)));
    }
  }

  /** To the reward page: the count-ups of this view stop, the task toast hides, the bag refreshes. */
  _onBtnNext2TouchEnd(): void {
    // The player can press on before the 2 s are over, so the tweens are stopped here rather than
    // left writing to a hidden page.
    Tween.stopAllByTag(COUNT_TAG);
    const tip = registry.get('TaskTip').view;
    if (tip?.node) tip.node.active = false;
    this._info.active = false;
    this._damage.active = false;
    this._reward.active = true;
    C_Player.Instance().GetBagItems();
  }

  private fillReward(): void {
    const loader = LoaderManager.getInstance();
    const img = this.$ui._ResultImg?.getComponent(Sprite);
    // The reward page concerns only the player, so it takes the own side's ribbon.
    if (img) loader.loadSpriteFrame(`UI/adorn/${this.ribbon(true)}`, img);
    const word = this._myWin ? '胜利' : '失败';
    setText(this.$ui._ResultText, word);
    setText(this.$ui._txtWave, word);
    const wave = this.$ui._waveIcon?.getComponent(Sprite);
    if (wave) loader.loadSpriteFrame('UI/Icon/mirror_win_ico', wave);
    for (const n of ['_levelTitle', '_levelTitle2', '_imgUseCard']) if (this.$ui[n]) this.$ui[n]!.active = false;
    for (const [field, ...nodes] of REWARD_ROWS) {
      const v = this._selfData?.[field];
      // Only a missing or null field hides its four nodes; a reward of 0 is still shown as "0".
      const present = v !== undefined && v !== null;
      for (const n of nodes) if (this.$ui[n]) this.$ui[n]!.active = present;
      if (present) {
        // With the field name split off, indexes 1 and 3 are the two text nodes, and both get the
        // same amount.
        setText(this.$ui[nodes[1]], String(v));
        setText(this.$ui[nodes[3]], String(v));
      }
    }
  }

  /** Ends the tutorial battle: the hall beneath is what stays. */
  _onBtnOverTouchEnd(): void {
    const d = this._data;
    const type = num(d?.mk_type);
    const act = num(d?.mk_activity);
    // The type is tested first: type 2 gives 1 even when the activity is 1. Otherwise activity 1
    // gives 2, activity 2 gives 3, and the rest 0.
    AppMain.Invoke.BattleEndAct = type === 2 ? 1 : act === 1 ? 2 : act === 2 ? 3 : 0;
    LoaderManager.getInstance().ClearPoolNode();
    // The view hangs under the tutorial's root, so destroying the parent removes the battle and
    // this view together. Without a valid parent only the view itself goes.
    const root = this.node.parent;
    if (root?.isValid) root.destroy();
    else this.node.destroy();
    const music = audioClipName(1);
    if (music) AudioManager.instance.playMusic(music);
  }

  /** The view closes only through its over button. */
  override OnClose(): void {}
}

registerView(GuideBattleEndView3, { prefabs: [GUIDE_END_VIEW_PREFAB], nodes: ['_main', '_info', '_damage', '_reward'] });
