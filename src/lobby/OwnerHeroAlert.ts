/*
 * Shows one leader in a pop-up window and handles levelling it up, summoning it and making it lead
 * a lineup. The opener hands over a data object, which is drawn once the window has started and
 * again on a getHeroInfo event. A redraw refreshes the record from userData, fills the skill and
 * unlock arrays and then opens the first skill tab. The tab code and the level-up handler read
 * those arrays and the crit requirement, so a redraw has to come before them. Two small row
 * classes draw single skill values, in the window and in the gains list.
 */
import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { Button } from '../engine/components/Button';
import { Toggle } from '../engine/components/Toggle';
import { Color } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { userData, type HeroData } from '../net/UserData';
import { critPercent, leaderMaxLv, leaderStep, qualityColour } from './cardModel';
import { leaderSkillRow, levelUpGains, skillValue } from './leaderSkills';
import { setGrey, setSprite, setText, show, track } from './lobbyUtil';
import { OWNER_HERO_ALERT_PREFAB, OwnerHeroItem, drawShardBar, type OwnerData } from './OwnerHeroItem';
import { LEVEL_UP_TIMEOUT_S, showLevelUpSuccess } from './levelUpSuccess';
import './lobbyComponents';

export const OWNER_ITEM1_PREFAB = 'mainScene/prefabs/OwnerHero/OwnerItem1';

/** One value row of a skill: label, icon, value and the increase to the next level. */
export class OwnerItem extends Thor {
  static override className = 'OwnerItem';

  declare readonly _type: Node;
  declare readonly _icon: Node;
  declare readonly _info: Node;
  declare readonly _upBg: Node;
  declare readonly _LiangPian: Node;
  declare readonly _add: Node;

  /**
   * An empty description or value is drawn as "-". Without a description the icon is hidden and
   * its sprite left untouched, so no path is built from a missing icon name. The increase flag
   * governs both highlight nodes and the increase text together.
   */
  setData(description: string, icon: string, value: string, increase: boolean, increaseText: string): void {
    if (!isComponentValid(this)) return;
    // The node fields are used right below, so they are bound here and not left to the row's own
    // start-up.
    this.bindHammer();
    setText(this._type, description || '-');
    if (description) setSprite(this._icon, 'UI/skillicon/' + icon);
    show(this._icon, !!description);
    setText(this._info, value || '-');
    show(this._upBg, increase);
    show(this._LiangPian, increase);
    setText(this._add, increase ? increaseText : '');
  }
}
registerView(OwnerItem, { prefabs: [OWNER_HERO_ALERT_PREFAB], nodes: ['_type', '_icon', '_info', '_upBg', '_LiangPian', '_add'] });

/** A row of the level-up gains list: the same five values as one list. */
export class OwnerItem1 extends OwnerItem {
  static override className = 'OwnerItem1';

  /**
   * The last row received, kept so that start can draw it when the data came first.
   */
  private row: [string, string, string, boolean, string] | null = null;
  private started = false;

  // the list-cell contract: the row, its index and the list
  override setData(row: unknown, ..._rest: unknown[]): void {
    // Anything that is not an array is stored as null; the cell then keeps what it last showed.
    this.row = Array.isArray(row) ? (row as [string, string, string, boolean, string]) : null;
    if (this.started && this.row) super.setData(...this.row);
  }

  /**
   * Draws a row that arrived before the start. Later rows are drawn by setData itself, as the flag
   * is set by then.
   */
  override start(): void {
    this.started = true;
    if (this.row) super.setData(...this.row);
  }
}
registerView(OwnerItem1, { prefabs: [OWNER_ITEM1_PREFAB], nodes: ['_type', '_icon', '_info', '_upBg', '_LiangPian', '_add'] });

/**
 * The leader window: the leader's art and level, its four skills by level, the level-up (or the
 * summon of a locked leader) with its crit damage requirement, and putting the leader into the
 * lineup of its tab (PvP, honor arena or random arena). Each level-up shows a success panel with
 * the values that grew and the new total crit damage.
 */
export class OwnerHeroAlert extends AlertBase {
  static override className = 'OwnerHeroAlert';

  declare readonly _heroName: Node;
  declare readonly _lvuptip: Node;
  declare readonly _heroIcon: Node;
  declare readonly _btnLineUp: Node;
  declare readonly _btnUp: Node;
  declare readonly _btnCall: Node;
  declare readonly _lvupAward: Node;
  declare readonly _heroLv: Node;
  declare readonly _need: Node;
  declare readonly _costGold: Node;
  declare readonly _needTip: Node;
  declare readonly _pro: Node;
  declare readonly _upImg: Node;
  declare readonly _img1: Node;
  declare readonly _img2: Node;
  declare readonly _img3: Node;
  declare readonly _img4: Node;
  declare readonly _img1_1: Node;
  declare readonly _img2_1: Node;
  declare readonly _img3_1: Node;
  declare readonly _img4_1: Node;
  declare readonly _lock2: Node;
  declare readonly _lock3: Node;
  declare readonly _lock4: Node;
  declare readonly _OwnerHeroItem: Node;
  declare readonly _Toggle1: Node;
  declare readonly _Toggle2: Node;
  declare readonly _Toggle3: Node;
  declare readonly _Toggle4: Node;
  declare readonly _name: Node;
  declare readonly _desc: Node;
  declare readonly _cost: Node;
  declare readonly _OwnerItem1: Node;
  declare readonly _OwnerItem2: Node;
  declare readonly _OwnerItem3: Node;
  declare readonly _lvTip: Node;
  declare readonly _scroll: Node;
  declare readonly _lvUpSuccess: Node;
  declare readonly _allCtr: Node;
  declare readonly _awakeTip: Node;
  declare readonly _skin1: Node;
  declare readonly _skin2: Node;

  /**
   * The opener's own object, not a copy: updateUI writes the refreshed record back into its data
   * field.
   */
  data: OwnerData | null = null;
  private started = false;
  /** The unlock level of each skill, 1 to 4. */
  private unlocks: number[] = [];
  private skills: (JsonTableRow | null)[] = [];
  /** The crit requirement (percent) of the shown step. */
  private needCrit = 0;
  /** A level-up request waits for its reply. */
  private upInFlight = false;
  private skillTab = 1;

  /**
   * May be called before or after the start. Before it, the data is only kept and start draws it;
   * null leaves the window as it was, because updateUI returns without data.
   */
  setData(data: OwnerData | null | undefined): void {
    this.data = data ?? null;
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.OnStart();
    [this._Toggle1, this._Toggle2, this._Toggle3, this._Toggle4].forEach((t, i) => t.on(NodeEventType.TOUCH_END, () => this.Select(i + 1), this));
    AppMain.Invoke.Event.on(EventKeyEnum.getHeroInfo, this.updateUI, this);
    this._scroll.getComponent(ScrollViewE)?.initScrollview([], 'OwnerItem1');
    // Has to be set before the call below, since updateUI returns at once while it is false.
    this.started = true;
    this.updateUI();
  }

  /**
   * Read from the record on each access, so it follows a record that updateUI has just replaced.
   */
  private get level(): number {
    return num(this.data?.data?.mk_lv);
  }

  /** The leader of the window, refreshed from the player model. */
  updateUI(): void {
    if (!isComponentValid(this) || !this.started || !this.data) return;
    // When the model holds several records with this id, the last one wins. When it holds none,
    // the record the opener passed in is kept.
    const d = this.data;
    const id = d.hero.getNumber('id');
    // the fresh record of the model (also once a leader without one has been summoned)
    d.data = (userData.roleInfo?.mk_ownerheros ?? []).filter((h) => num(h.mk_cid) === id).at(-1) ?? d.data ?? null;
    const hero = d.hero;
    // Both arrays count from 0 while skills count from 1: skill k sits at index k - 1.
    this.unlocks = [1, 2, 3, 4].map((k) => hero.getNumber(`unlockSkill${k}`));
    this.skills = [1, 2, 3, 4].map((k) => leaderSkillRow(hero.getValFromColName(`Skill${k}`)));
    const colour = Color.fromHex(qualityColour(hero.getNumber('quality')));
    setText(this._heroName, hero.getString('name'));
    setText(this._lvuptip, hero.getString('name'));
    this._heroName.color = colour;
    this._lvuptip.color = colour;
    setSprite(this._heroIcon, 'UI/heroes/' + hero.getString('img2'));
    const record = d.data ?? null;
    const lv = this.level;
    // A record alone is not enough: one at level 0 still counts as locked and shows the summon
    // button in place of the level-up and lineup buttons.
    const unlocked = !!record && lv > 0;
    show(this._btnLineUp, unlocked);
    show(this._btnUp, unlocked);
    show(this._btnCall, !unlocked);
    show(this._lvupAward, unlocked);
    const step = leaderStep(id, lv);
    const need = step?.costNum ?? 0;
    // Cleared on each redraw, because only the branch for a record below the top level sets it.
    // Otherwise the level-up handler could compare against the requirement of an earlier step.
    this.needCrit = 0;
    const up = this._btnUp.getComponent(Button);
    // Tested before the record branch, so a leader at its top level gets the full-level texts and
    // a disabled button and not the costs of a further step.
    if (lv >= leaderMaxLv(id)) {
      if (up) up.interactable = false;
      setGrey(this._btnUp, true);
      setText(this._need, '已满级');
      setText(this._costGold, '已满级');
      setText(this._needTip, '已满级');
      show(this._lvupAward, false);
      setText(this._heroLv, lv);
      show(this._upImg, false);
    } else if (record) {
      // Undoes the disabling of the top-level branch, as the same window can be given another
      // leader.
      if (up) up.interactable = true;
      setText(this._heroLv, lv);
      const shards = num(record.mk_num);
      this.needCrit = step?.needCrit ?? 0;
      setText(this._needTip, `升级需要暴击伤害${this.needCrit}%`);
      setText(this._costGold, step?.costGold ?? 0);
      // One lacking item is enough: a requirement of 150 against 140 percent greys the buttons
      // even with plenty of shards and gold. Exact amounts suffice, so 20 shards for a need of 20
      // are not short. The grey is a look only; the button stays interactable and the tap handler
      // compares the crit damage again.
      const short = this.needCrit > critPercent(userData.roleInfo?.mk_ctr_dmg) || need > shards || userData._gold < (step?.costGold ?? 0);
      setGrey(this._btnUp, short);
      setGrey(this._btnCall, short);
      show(this._upImg, true);
      drawShardBar(this._pro, this._need, this._upImg, shards, need);
    } else {
      // Without a record the window shows level 1 and an empty bar; a need of 10 reads "0/10".
      setText(this._heroLv, '1');
      setText(this._needTip, '');
      drawShardBar(this._pro, this._need, this._upImg, 0, need, `0/${need}`);
    }
    // A leader already in charge of the target lineup cannot be put there again, so the button is
    // both disabled and grey.
    const leads = this.leadsTarget(id);
    const lineUp = this._btnLineUp.getComponent(Button);
    if (lineUp) lineUp.interactable = !leads;
    setGrey(this._btnLineUp, leads);
    this.skills.forEach((skill, i) => {
      const icon = skill ? 'UI/skillicon/' + skill.getString('icon') : '';
      if (icon) {
        // The cast only satisfies the type checker; at run time the key is "_img1" to "_img4",
        // following the index. Each icon goes to two nodes.
        setSprite(this[`_img${i + 1}` as '_img1'], icon);
        setSprite(this[`_img${i + 1}_1` as '_img1_1'], icon);
      }
    });
    // Skill 1 has no lock node, so the locks start at index 1. With an unlock level of 5 the lock
    // shows at level 4 and is gone at level 5.
    show(this._lock2, (this.unlocks[1] ?? 0) > lv);
    show(this._lock3, (this.unlocks[2] ?? 0) > lv);
    show(this._lock4, (this.unlocks[3] ?? 0) > lv);
    this._OwnerHeroItem.getComponent(OwnerHeroItem)?.setData({ data: record, hero, show: true });
    // Comes last because Select reads the skill and unlock arrays filled above.
    this.Select(1);
  }

  /** Whether the leader already leads the lineup its tab puts it into. */
  private leadsTarget(id: number): boolean {
    // The tab value picks the source: 3 looks up the current honor arena lineup by its index, 4
    // reads the single random arena leader, and any other value uses the active PvP lineup of the
    // role. The lineup button's handler branches on the same values, so the two have to change
    // together.
    const act = this.data?.act;
    const play = AppMain.Invoke.activityPlayInfo as Record<string, unknown> | null;
    if (act === 3) {
      const honor = (play?.mk_honorarenadata ?? {}) as Record<string, unknown>;
      const items = Array.isArray(honor.mk_lineupitems) ? (honor.mk_lineupitems as Record<string, unknown>[]) : [];
      return num(items[num(honor.mk_lineup)]?.mk_ownerheroid) === id;
    }
    if (act === 4) return num(((play?.mk_randomarenadata ?? {}) as Record<string, unknown>).mk_ownerheroid) === id;
    const res = userData.roleInfo;
    // Compares with the id in the record. A leader without a record falls back to -1, so that a
    // lineup with no leader id is not taken for a match.
    return num(res?.mk_lineup?.[num(res?.mk_pvplineup)]?.mk_ownerheroid) === num(this.data?.data?.mk_cid ?? -1);
  }

  /** Skill tab k (1 to 4): the skill's name, text, morale cost and value rows at the shown level. */
  Select(k: number): void {
    if (!isComponentValid(this)) return;
    this.skillTab = k;
    const toggle = this[`_Toggle${k}` as '_Toggle1']?.getComponent(Toggle);
    // Needed when the call comes from updateUI and no tap has moved the toggle.
    if (toggle && !toggle.isChecked) toggle.isChecked = true;
    const skill = this.skills[k - 1] ?? null;
    setText(this._name, skill?.getString('name') ?? '');
    setText(this._desc, skill?.getString('desc') ?? '');
    const morale = skill ? skill.getNumber('morale') : 0;
    setText(this._cost, morale);
    show(this._cost, morale !== 0);
    // A locked leader at level 0 shows its level 1 values.
    const v = Math.max(1, this.level);
    [this._OwnerItem1, this._OwnerItem2, this._OwnerItem3].forEach((rowNode, i) => {
      // Value slots count from 1. A slot for which the skill has no value hides its row, so a
      // skill may fill fewer than three.
      const value = skill ? skillValue(skill, i + 1, v) : null;
      show(rowNode, !!value);
      if (value) rowNode.getComponent(OwnerItem)?.setData(value.label, value.icon, value.value, value.increase !== 0, value.increaseText);
    });
    const unlock = this.unlocks[k - 1] ?? 0;
    // Uses the raised level: at level 0, a skill unlocked at 1 gives 1 < 1 and shows no tip, while
    // one unlocked at 5 does.
    if (v < unlock) {
      setText(this._lvTip, `角色${unlock}级后可用`);
      show(this._lvTip, true);
    } else {
      show(this._lvTip, false);
    }
  }

  /** The level-up (and the summon of a locked leader). */
  _onBtnUpTouchEnd(): void {
    if (this.upInFlight || !this.data) return;
    const record = this.data.data ?? null;
    const lv = this.level;
    // A summon has no crit requirement, so it passes the check below whatever the last redraw
    // stored.
    const need = record && lv > 0 ? this.needCrit : 0;
    if (need > critPercent(userData.roleInfo?.mk_ctr_dmg)) {
      TooltipText.show('暴击伤害未满足');
      return;
    }
    const id = this.data.hero.getNumber('id');
    // Worked out before sending, as is the level: a getHeroInfo event may have redrawn the window
    // with the new level by the time the reply comes.
    const gains = levelUpGains(this.skills, lv);
    this.upInFlight = true;
    // Frees the button if no reply arrives; without it a lost reply would block level-ups for as
    // long as the window lives.
    this.scheduleOnce(this.freeLevelUp, LEVEL_UP_TIMEOUT_S);
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.requpherolv, { mk_id: id, mk_herotype: 1 }, pbNetKey.rspupherolv, (reply) => {
      // Runs before the code is looked at, so a refused request also lets the player try again.
      this.freeLevelUp();
      if (reply.code !== 0 || !isComponentValid(this)) return;
      this.showSuccess(gains, num(reply.mk_curctrdmg), num(reply.mk_addctrdmg), lv);
      // The added crit damage is divided by 100 for its percent text: 250 becomes "2.5%". The
      // degree sent is the level before the step.
      track('hero_upgrade', {
        upgreade_benefit: `${num(reply.mk_addctrdmg) / 100}%`,
        card_id: id,
        card_name: this.data?.hero.getString('name') ?? '',
        card_type: 1,
        card_degree: lv,
      });
    });
  }

  /**
   * Shares the level-up path, which tells a summon by the missing record or a level of 0.
   */
  _onBtnCallTouchEnd(): void {
    this._onBtnUpTouchEnd();
  }

  /**
   * An arrow field, so that scheduling and unscheduling get the same function with its "this"
   * bound. Cancelling the timer on a reply keeps it from releasing the lock of a later request.
   */
  private readonly freeLevelUp = (): void => {
    this.upInFlight = false;
    this.unschedule(this.freeLevelUp);
  };

  private showSuccess(gains: [string, string, string, boolean, string][], cur: number, add: number, levelBefore: number): void {
    const legend = (this.data?.hero.getNumber('quality') ?? 0) >= 4;
    // Looks for a skill that opens at the level just reached. With unlock levels 1, 3, 6 and 9,
    // going from 2 to 3 finds index 1 and announces skill 2; going from 3 to 4 finds nothing and
    // passes null.
    const k = this.unlocks.findIndex((u) => u === levelBefore + 1);
    showLevelUpSuccess(this, gains, cur, add, legend, k >= 0 ? `解锁${k + 1}技能` : null);
  }

  _onLvUpSuccessTouchEnd(): void {
    show(this._lvUpSuccess, false);
  }

  /** Puts the leader into its tab's lineup and closes at once, without waiting for the reply. */
  _onBtnLineUpTouchEnd(): void {
    if (!this.data) return;
    const id = this.data.hero.getNumber('id');
    const app = AppMain.Invoke;
    const act = this.data.act;
    const play = app.activityPlayInfo as Record<string, unknown> | null;
    if (act === 3) {
      const honor = (play?.mk_honorarenadata ?? {}) as Record<string, unknown>;
      app.ProtoBuf.sendCmd(pbNetKey.reqactchangelineup, { mk_activity: 1, mk_datatype: 1, mk_id: id, mk_lineup: num(honor.mk_lineup), mk_index: -1 }, pbNetKey.rspactchangelineup, (reply) => {
        if (reply.code !== 0) return;
        // Read afresh from the app, since the play info may have been replaced while the request
        // was under way. The window is closed by then, so the handler uses nothing of it.
        const h = (AppMain.Invoke.activityPlayInfo?.mk_honorarenadata ?? null) as Record<string, unknown> | null;
        if (h) h.mk_lineupitems = reply.mk_lineup;
        // Sent after the lineups are stored, so that listeners reading the play info find the new
        // ones.
        AppMain.Invoke.Event.emit(EventKeyEnum.Actchangelineup);
      });
    } else if (act === 4) {
      app.ProtoBuf.sendCmd(pbNetKey.reqactchangerandom, { mk_id: id }, pbNetKey.rspactchangerandom, (reply) => {
        if (reply.code !== 0) return;
        const r = (AppMain.Invoke.activityPlayInfo?.mk_randomarenadata ?? null) as Record<string, unknown> | null;
        // Takes the id from the reply, not the one requested, and stores it before the event goes
        // out.
        if (r) r.mk_ownerheroid = reply.mk_id;
        AppMain.Invoke.Event.emit(EventKeyEnum.ACtchangeHero);
      });
    } else {
      // No reply handler is passed here, so unlike the two arena branches this one neither stores
      // a result nor emits an event itself.
      app.ProtoBuf.sendCmd(pbNetKey.reqchangelineup, { mk_datatype: 1, mk_id: id, mk_lineup: num(userData.roleInfo?.mk_pvplineup), mk_index: -1 }, pbNetKey.rspchangelineup);
    }
    this.OnClose();
  }
}
// The names match the node fields of the class. Those are only declared, which creates nothing at
// run time, so a new node needs an entry in both places.
registerView(OwnerHeroAlert, {
  prefabs: [OWNER_HERO_ALERT_PREFAB],
  nodes: [
    '_heroName', '_lvuptip', '_heroIcon', '_btnLineUp', '_btnUp', '_btnCall', '_lvupAward', '_heroLv', '_need', '_costGold', '_needTip', '_pro', '_upImg',
    '_img1', '_img2', '_img3', '_img4', '_img1_1', '_img2_1', '_img3_1', '_img4_1', '_lock2', '_lock3', '_lock4', '_OwnerHeroItem', '_Toggle1', '_Toggle2',
    '_Toggle3', '_Toggle4', '_name', '_desc', '_cost', '_OwnerItem1', '_OwnerItem2', '_OwnerItem3', '_lvTip', '_scroll', '_lvUpSuccess', '_allCtr', '_awakeTip',
    '_skin1', '_skin2',
  ],
});

export type { HeroData };
