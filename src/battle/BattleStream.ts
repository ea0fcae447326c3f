/**
 * The server's battle changes as the field shows them: morale, attacks, skill and buff damage,
 * obstacles, statuses, lives, money, the skills, and the monster corrections and resync.
 */
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import { Sprite } from '../engine/components/Sprite';
import { logger } from '../framework/log/Logger';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { localNow } from '../framework/time/localClock';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { SPRITE_FRAME_COM_PREFAB } from '../framework/widgets/SpriteFrameCom';
import { userData } from '../net/UserData';
import type { Checked, rbattleaktinfo, rbattlebuffdamage, rbattlecheckinfo, rbattlemoraleinfo, rbattleskilldamage, rchangebyawakeskill, rchangebybossskill, rchangebyskill, rchangeherobyskill, rchangemonsterbyskill, restatuschange, robsatkinfo, robsatktarget, robsclear, rteamworkbuff } from './battleRecords';
import { siteIndex, skipWarn } from './battleValues';
import { Buff } from './Buff';
import type { BattleControl } from './battleControl';
import type { BattleEffects } from './BattleEffects';
import type { BattleState } from './BattleState';
import type { BattleTeamSkills } from './BattleTeamSkills';
import type { Enemy } from './Enemy';
import type { Tower } from './Tower';
import { SkillManager } from './SkillManager';
import { FX } from './battlePaths';
import { RESYNC_DRIFT_MS, RESYNC_TIMEOUT_MS, RESYNC_WARN_COUNT, num, playAudioRow, alive, popIn } from './battleHelpers';
import { type BattleObstacle } from './battleTypes';

/** Whether a remaining-HP field means the target dies (absent or at most 0). */
function dies(hp: number | undefined, missingDies: boolean): boolean {
  // Each call here passes missingDies as true, so an absent HP kills just as 0 or -5 does, while 1
  // leaves the target alive.
  return hp === undefined ? missingDies : hp <= 0;
}

/**
 * Each handler takes one change record for one side, updates the shared BattleState, and passes
 * what is to be seen to the units, BattleEffects or SkillManager. A handler whose record is
 * missing calls skipWarn and changes nothing. In a catch-up frame (ProcessToAccelerate) damage and
 * deaths still apply, because later changes build on them, while damage numbers and the hero and
 * awakening skills are left out.
 */
export class BattleStream {
  /** When the pending resync request was sent (local clock). */
  private monsterInfoSentAt = 0;

  /**
   * The control comes as a function, so it is looked up at each use and need not exist yet when
   * this object is built.
   */
  constructor(
    private readonly state: BattleState,
    private readonly effects: BattleEffects,
    private readonly teamSkills: BattleTeamSkills,
    private readonly control: () => BattleControl,
  ) {}

  // ================================================================ morale and co-op buff

  /** Fills both morale bars; the own full bar glows and, outside catch-up frames, sounds once. */
  UpdateSkillTime(): void {
    const hud = this.state.liveView();
    if (!hud) return;
    // A total of 0 gives an empty bar instead of a division by zero; 30 of 120 gives 0.25. Only
    // the drawn bar is capped at 1, so 130 of 120 still passes the full-bar test below.
    const own = Math.max(0, this.state.Self_AllEnergy > 0 ? this.state.Self_NowEnergy / this.state.Self_AllEnergy : 0);
    const other = Math.max(0, this.state.Other_AllEnergy > 0 ? this.state.Other_NowEnergy / this.state.Other_AllEnergy : 0);
    const fill = (name: string, ratio: number): void => {
      const sprite = hud.$ui[name]?.getComponent(Sprite);
      if (sprite) sprite.fillRange = Math.min(1, ratio);
    };
    fill('_SelfEnergyBar', own);
    fill('_OtherEnergyBar', other);
    const selfEff = hud.$ui._SelfEnergyEff;
    if (selfEff) {
      if (own >= 1) {
        // The test reads the glow's state before it is switched on, so repeated updates with a
        // full bar stay silent. If the bar fills in a catch-up frame, the glow comes on without a
        // sound, and none follows until the bar has dropped below full and filled again.
        if (!selfEff.active && !this.control().ProcessToAccelerate) playAudioRow(39);
        selfEff.active = true;
      } else selfEff.active = false;
    }
    const otherEff = hud.$ui._OtherEnergyEff;
    if (otherEff) otherEff.active = other >= 1;
  }

  /** `ChangeType.BattleMoraleInfo`: the side's morale now. */
  onBattleMoraleInfo(isSelf: boolean, info: Checked<rbattlemoraleinfo> | undefined): void {
    if (!info) return skipWarn('morale change without its record');
    const cur = info.mk_morale_cur ?? 0;
    if (isSelf) this.state.Self_NowEnergy = cur;
    else this.state.Other_NowEnergy = cur;
    // The morale is stored above even when there is no HUD; the bars wait until it is initialised,
    // since they are found through its $ui nodes.
    const hud = this.state.liveView();
    if (hud && hud.inited) this.UpdateSkillTime();
  }

  /** `ChangeType.TeamworkBuffInfo`: a new co-op buff pair for the own side. */
  onTeamWorkBuffInfo(isSelf: boolean, info: Checked<rteamworkbuff> | undefined): void {
    // The side is tested before the record, so a change for the other side ends here without a
    // warning.
    if (!isSelf) return;
    if (!info) return skipWarn('co-op buff change without its record');
    this.state.takeTeamWorkBuff(info);
    this.state.liveView()?.onTeamWorkBuffChange();
  }

  // ================================================================ change handlers: combat

  /** `ChangeType.BattleAtk`: the attacks of the side's towers. */
  TowerAtk(isSelf: boolean, info: Checked<rbattleaktinfo> | undefined): void {
    if (!info) return skipWarn('attack without its record');
    for (const atk of info.mk_battleaktdata) {
      const site = atk.mk_id ?? 0;
      // Site -1 stands for no tower: its targets are taken off the field with RemoveSelf, with no
      // attack and no death through deadByNet. A missing mk_id is read as site 0, not as -1.
      if (site === -1) {
        for (const t of atk.mk_targets) this.state.enemyOf(t.mk_id)?.RemoveSelf();
        continue;
      }
      // Deaths are reported before the attack is played, and the attack below still receives the
      // full target list, including the monsters that die from it.
      for (const t of atk.mk_targets) if (dies(t.mk_hp, true)) this.state.enemyOf(t.mk_id)?.deadByNet();
      const special = atk.mk_arg ?? 0;
      if (special !== 0) {
        // A special attack needs the site's node as the starting point of its bullet, but not a
        // tower: the result of towerAt is passed on unchecked. With mk_arg 0 the tower itself
        // plays the attack, so there an empty site is skipped.
        const siteNode = siteIndex(site) === undefined ? undefined : this.state.sites(isSelf)[site];
        if (!alive(siteNode)) {
          skipWarn('special attack from no site', atk);
          continue;
        }
        SkillManager.CreateSkillBullet(isSelf, special, siteNode.getWorldPosition(), atk, this.state.towerAt(isSelf, site));
      } else {
        const tower = this.state.towerAt(isSelf, site);
        if (tower) tower.TowerAtk(atk);
        else skipWarn('attack from an empty site', { site });
      }
    }
  }

  /** Lowers the enemy's HP and, outside catch-up frames, shows the number. */
  private hitEnemy(enemy: Enemy, damage: number | undefined, crit: boolean): void {
    const amount = damage ?? 0;
    // Catch-up frames lower the HP and stop here, so no damage number is taken from the effects.
    if (this.control().ProcessToAccelerate) {
      enemy.GetDamage(amount);
      return;
    }
    const d = this.effects.GetDamageObject();
    d.damage = amount;
    d.IsCtr = crit;
    // The position is read before the damage is applied, so the number appears where the monster
    // was hit, whatever GetDamage does to its node.
    const pos = enemy.node.getWorldPosition();
    enemy.GetDamage(amount);
    this.effects.ShowDamage(d, pos);
  }

  /** `ChangeType.BattleSkillDam`: skill damage on monsters. */
  SkillDamage(isSelf: boolean, info: Checked<rbattleskilldamage> | undefined): void {
    if (!info) return skipWarn('skill damage without its record');
    for (const s of info.mk_battleaktdata) {
      for (const t of s.mk_targets) {
        const enemy = this.state.enemyOf(t.mk_id);
        if (!enemy) continue;
        // A dying monster still goes on to hitEnemy, so the number of the last hit is shown too.
        // With mk_hp 0 and mk_damage 40 it gets deadByNet first and then the 40.
        if (dies(t.mk_hp, true)) enemy.deadByNet();
        this.hitEnemy(enemy, t.mk_damage, t.mk_hit === true);
      }
    }
  }

  /** `ChangeType.BattleBuffDam`: bleeding, burning and healing ticks. */
  OnBuffDamage(isSelf: boolean, info: Checked<rbattlebuffdamage> | undefined): void {
    if (!info) return skipWarn('buff damage without its record');
    for (const s of info.mk_damdata) this.hitAll(s.mk_targets);
  }

  /** Damage on the listed monsters (buff ticks and obstacle attacks): each one's number, and its death at no HP left. */
  private hitAll(targets: readonly { mk_id?: number; mk_hp?: number; mk_damage?: number }[]): void {
    for (const t of targets) {
      // Monsters are found by id alone, not by side. One that has already left the field is passed
      // over without a warning.
      const enemy = this.state.enemyOf(t.mk_id);
      if (!enemy) continue;
      if (dies(t.mk_hp, true)) enemy.deadByNet();
      this.hitEnemy(enemy, t.mk_damage, false);
    }
  }

  /** `ChangeType.ObsAtk`: obstacle attacks. */
  OnObsatkDamage(isSelf: boolean, info: Checked<robsatkinfo> | undefined): void {
    if (!info) return skipWarn('obstacle attack without its record');
    for (const atk of info.mk_obsatkdata) {
      const id = atk.mk_id;
      // The id is marked before the obstacle is looked up, so the mark is set even when Obs_list
      // has no such obstacle.
      if (id !== undefined) this.state.Obs_ZhaDanDestroyMap[id] = true;
      // The removal mark is the value the server sent.
      const removed = atk.mk_isremove === true;
      const obs = id === undefined ? undefined : this.state.Obs_list.get(id);
      const targets = atk.mk_targets;
      // An unknown obstacle gets kind 0, which matches none of the cases below, so its targets
      // still take their damage through hitAll.
      const kind = obs ? num(obs.mk_cid) : 0;
      // Kind 8 goes back at once and its targets are still hit below, while kinds 2 and 3 are only
      // flagged and stay in place here. Without the removal mark, none of the three is touched.
      if (obs && kind === 8 && removed) obs.recovery();
      if (obs && kind === 9) {
        // swallow handles both the targets and the removal. Running hitAll as well would show
        // damage numbers and could kill the monsters before they have flown in.
        this.swallow(obs, targets, removed);
        continue;
      }
      if (obs && (kind === 2 || kind === 3) && removed) obs.isDestory = true;
      this.hitAll(targets);
    }
  }

  /** The swallowing obstacle: its targets fly into it and die; removed, it shrinks away. */
  private swallow(obs: BattleObstacle, targets: readonly Checked<robsatktarget>[], removed: boolean): void {
    // Without a live node there is no point to fly to, so the targets are then hidden dead at
    // once, just as in a catch-up frame.
    const to = alive(obs.node) ? obs.node.getWorldPosition() : null;
    for (const t of targets) {
      const enemy = this.state.enemyOf(t.mk_id);
      if (!enemy) continue;
      enemy._ableMove = false;
      if (this.control().ProcessToAccelerate || !to) {
        enemy.node.setScale(1, 1);
        enemy.hideDead();
        continue;
      }
      // The tween moves the node within its parent, so the obstacle's world position has to be
      // converted to the parent's space first. The monster shrinks to nothing over 1 s while
      // turning twice (720 degrees), and dies only when that ends.
      const local = enemy.node.parent ? enemy.node.parent.convertToNodeSpaceAR(to) : to;
      tween(enemy.node)
        .parallel(tween(enemy.node).to(1, { position: local, scale: 0 }), tween(enemy.node).by(1, { angle: 720 }))
        .call(() => enemy.deadByNet())
        .start();
    }
    // The shrinking runs alongside the flights and also takes 1 s, so the obstacle disappears as
    // its last targets arrive.
    if (removed && alive(obs.node)) {
      const node = obs.node;
      tween(node)
        .to(1, { scale: 0 })
        .call(() => {
          node.active = false;
          // The scale is put back only after the node is hidden, so it does not flash up at full
          // size, and a later use does not start at scale 0.
          node.setScale(1, 1);
          // The obstacle may have gone during the 1 s tween, so it is checked again before it is
          // recovered.
          if (isComponentValid(obs as unknown as Tower)) obs.recovery();
        })
        .start();
    }
  }

  /** `ChangeType.ObsClear`: obstacles removed. */
  OnObsatkClear(isSelf: boolean, info: Checked<robsclear> | undefined): void {
    if (!info) return skipWarn('obstacle clearing without its record');
    for (const id of info.mk_obs_id) {
      const obs = this.state.Obs_list.get(id);
      if (!obs) continue;
      const kind = num(obs.mk_cid);
      // Kinds 2 and 3 leave through their own destroyShow if they have one; the rest are recovered
      // directly. Ids that are not in Obs_list were passed over above.
      if ((kind === 2 || kind === 3) && obs.destroyShow) obs.destroyShow(false);
      else obs.recovery();
    }
  }

  /** `ChangeType.StatusChange`: buffs onto monsters and onto the side's towers. */
  ReStatusChange(isSelf: boolean, info: Checked<restatuschange> | undefined): void {
    if (!info) return skipWarn('status change without its record');
    // Read once, so that the buffs of one record count from the same moment.
    const now = TimeUtil.now();
    for (const st of info.mk_statuschange) {
      const time = st.mk_time;
      // A duration of -1 is valid and means the buff has no set end. A missing value or one below
      // -1 skips this status but not the ones after it.
      if (time === undefined || time < -1) {
        skipWarn('status change with no duration', st);
        continue;
      }
      // One Buff object is shared by the timer and all targets of the status, so a change made to
      // it through one holder is seen by the others. With now at 10000 and a duration of 3000 it
      // ends at 13000.
      const buff = new Buff(st.mk_id ?? 0, st.mk_buff_id ?? 0, st.mk_num ?? 0, now + time);
      // A buff without an end is kept from the timer, because its end stamp, now - 1, already lies
      // in the past.
      if (time !== -1) this.state.buffSpanwner?.GetBuff(buff);
      for (const target of st.mk_targets) {
        // For kind 0 the id is a monster's and the side plays no part; for kind 1 it is a site on
        // the given side. A missing kind is read as 0, and other kinds are ignored.
        const kind = target.mk_target ?? 0;
        const id = target.mk_id ?? 0;
        if (kind === 0) this.state.enemyOf(id)?.GetBuff(buff);
        else if (kind === 1) this.state.towerAt(isSelf, id)?.GetBuff(buff);
      }
    }
  }

  /** `ChangeType.HeroChangeInfo`: towers changed in place (hero, star, transform); star 0 removes one. */
  onHeroChangeInfo(isSelf: boolean, info: Checked<rchangeherobyskill> | undefined): void {
    if (!info) return skipWarn('hero change without its record');
    for (const ch of info.mk_herodatas) {
      const tower = this.state.towerAt(isSelf, ch.mk_index ?? 0);
      if (!tower) continue;
      // A missing hero id keeps the tower's present hero, but a missing star level is read as 0,
      // which removes the tower.
      tower.InitTower2(isSelf, ch.mk_cid ?? tower._heroID, ch.mk_starlv ?? 0, ch.mk_arg ?? 0);
      // InitTower2 may just have removed the tower, so the pop-in plays only if it is still valid,
      // has a level and hangs in the scene.
      if (isComponentValid(tower) && tower._nowLevel > 0 && tower.node.parent) popIn(tower.node);
    }
    // Runs once after the whole list, so the team skills are worked out from the final line-up.
    this.teamSkills.updateTeamSkill();
  }
  /** `ChangeType.Lives`: the side's lives; the other side's field plays its hurt effect. */
  OnHurt(lives: number, isSelf: boolean): void {
    const n = lives;
    // 0 is a valid count. A negative or fractional one leaves the stored lives as they were.
    if (!Number.isInteger(n) || n < 0) return skipWarn('lives change with no count', lives);
    if (isSelf) this.state._life_Self = n;
    else {
      this.state._life_Other = n;
      this.state.liveGround()?.playHurt();
    }
    this.state.liveGround()?.UpdateLife();
  }

  /** `ChangeType.Money`, own side only: the money becomes the value. */
  UpdateMoney(isSelf: boolean, money: number): void {
    if (!isSelf) return;
    this.state._nowMoney = money;
    this.state.liveView()?.UpdateMoney();
  }

  /** `ChangeType.TeamHeroSkillValue`: the stack value of a hero on the side, shown on its towers. */
  OnTeamHeroSkillValueChange(isSelf: boolean, value: number, heroId: number): void {
    // The value is kept per side and hero, even if no tower of that hero stands there now; if
    // several do, each of them shows it.
    (isSelf ? this.state.Self_TeamHeroSkillValueList : this.state.Other_TeamHeroSkillValueList)[heroId] = value;
    for (const t of this.state.towers(isSelf)) if (t && isComponentValid(t) && t._heroID === heroId) t.showSkillEff(value);
  }

  // ================================================================ change handlers: skills

  private siteNodes(isSelf: boolean, targets: readonly number[]): Node[] {
    const out: Node[] = [];
    for (const t of targets) {
      // Targets that are no site, or whose node is gone, are dropped, so the result can be shorter
      // than the input and its positions need not match. If 99 is no site, [2, 99, 4] gives two
      // nodes.
      const i = siteIndex(t);
      const n = i === undefined ? undefined : this.state.sites(isSelf)[i];
      if (alive(n)) out.push(n);
    }
    return out;
  }

  private enemies(targets: readonly number[]): Enemy[] {
    const out: Enemy[] = [];
    for (const t of targets) {
      const e = this.state.enemyOf(t);
      if (e) out.push(e);
    }
    return out;
  }

  /** `ChangeType.SkillChange`: hero, leader, blessing and co-op buff skills, handed to the skill dispatch; nothing in a catch-up frame. */
  onHeroSkill(isSelf: boolean, info: Checked<rchangebyskill> | undefined): void {
    // Tested before the record, so in a catch-up frame a missing record gives no warning either.
    if (this.control().ProcessToAccelerate) return;
    const rec = info;
    if (!rec) return skipWarn('hero skill without its record');
    const caster = rec.mk_id ?? 0;
    const type = rec.mk_targetype ?? 0;
    const raw = rec.mk_targets;
    let targets: unknown[];
    // The type decides what the list holds: nodes of this side's sites (1), monsters (2), obstacle
    // records (3), nodes of the opposite side's sites (4) or the bare numbers (5). It is handed on
    // along with the list, since the receiver cannot read the elements without it. Any other type
    // gives an empty list.
    switch (type) {
      case 1:
        targets = this.siteNodes(isSelf, raw);
        break;
      case 2:
        targets = this.enemies(raw);
        break;
      case 3:
        targets = rec.mk_obsinfo;
        break;
      case 4:
        targets = this.siteNodes(!isSelf, raw);
        break;
      case 5:
        targets = [...raw];
        break;
      default:
        targets = [];
    }
    const skillId = rec.mk_skill_id ?? 0;
    // The caster number picks the route before any site is looked up. For 999 the config row may
    // be null and is passed on so; -1 and -2 need no row at all. Other casters are read as a site,
    // and for them a missing row ends the handler.
    if (caster === 999) {
      const row = this.state.HeroSkillConfig?.getRowsFromColName('id', skillId)[0] ?? null;
      SkillManager.onActHeroSkill(isSelf, row, null, rec, type, targets);
      return;
    }
    if (caster === -1) return SkillManager.onBlessEff(isSelf, null, null, rec, type, targets);
    if (caster === -2) return SkillManager.onTeamworkBuffEff(isSelf, null, null, rec, type, targets);
    const row = this.state.HeroSkillConfig?.getRowsFromColName('id', skillId)[0] ?? null;
    if (!row) {
      logger.error('BattleManager', `skill == null  skillId:${skillId}`);
      return;
    }
    SkillManager.onHeroUseSkill(isSelf, row, this.state.towerAt(isSelf, caster), rec, type, targets);
  }

  /** `ChangeType.AwakeSkillChange`: an awakening skill, handed to the skill dispatch; nothing in a catch-up frame. */
  onHeroSpecialSkill(isSelf: boolean, info: Checked<rchangebyawakeskill> | undefined): void {
    if (this.control().ProcessToAccelerate) return;
    const rec = info;
    if (!rec) return skipWarn('awakening skill without its record');
    const row = this.state.HeroSpecialSkillConfig?.getRowsFromColName('id', rec.mk_skill_id ?? 0)[0] ?? null;
    if (!row) return;
    const type = rec.mk_targetype ?? 0;
    const raw = rec.mk_targets;
    // The numbering differs from onHeroSkill: 6 works like 4, while 3 and 5 give an empty list
    // here. A skill without a config row has already ended above, without a log entry.
    const targets = type === 1 ? this.siteNodes(isSelf, raw) : type === 2 ? this.enemies(raw) : type === 4 || type === 6 ? this.siteNodes(!isSelf, raw) : [];
    SkillManager.onHeroUseSpecialSkill(isSelf, row, this.state.towerAt(isSelf, rec.mk_id ?? 0), rec, type, targets);
  }

  /** `ChangeType.BossSkillChange`: a monster skill with its release effect at the caster; shown in every frame. */
  onEnemySkill(isSelf: boolean, info: Checked<rchangebybossskill> | undefined): void {
    const rec = info;
    if (!rec) return skipWarn('monster skill without its record');
    // The release effect plays at the caster's position, so a skill whose caster has left the
    // field is dropped.
    const caster = this.state.enemyOf(rec.mk_id);
    if (!caster) return;
    const row = this.state.MonsterSkillConfig?.getRowsFromColName('id', rec.mk_skill_id ?? 0)[0] ?? null;
    if (!row) return;
    const type = rec.mk_targetype ?? 0;
    const raw = rec.mk_targets;
    // Type 2 means sites here but monsters in onHeroSkill, so target 3 is site 3 in this handler
    // and monster 3 in that one. Types 4 and 5 are the monsters.
    const targets = type === 1 || type === 2 ? this.siteNodes(isSelf, raw) : type === 4 || type === 5 ? this.enemies(raw) : [];
    // An absent or negative stop time becomes 0.
    const stop = Math.max(0, rec.mk_stoptime ?? 0);
    this.effects.playOneShot(SPRITE_FRAME_COM_PREFAB, FX.release, this.state.liveGround()?.effPoolUP, caster.node.getWorldPosition());
    SkillManager.onEnemyUseSkill(isSelf, row, stop, caster, type, targets);
  }

  // ================================================================ change handlers: monster sync

  /** `ChangeType.MonsterChangeInfo` (and the monster half of `ChangeType.BattleCheckInfo`): monster corrections and the drift check. */
  OnMonsterSkillChange(info: Checked<rchangemonsterbyskill> | Checked<rbattlecheckinfo> | undefined): void {
    const rec = info;
    if (!rec) return skipWarn('monster update without its record');
    for (const data of rec.mk_monsterdatas) {
      const enemy = this.state.enemyOf(data.mk_id);
      if (!enemy) continue;
      const hp = data.mk_hp;
      // A missing or zero HP takes the monster off with RemoveSelf rather than deadByNet. Monsters
      // that are not on the field are passed over, not created.
      if (hp !== undefined && hp !== 0) enemy.updateEnemyData(data);
      else enemy.RemoveSelf();
    }
    const stamp = rec.mk_time;
    if (stamp === undefined) return;
    // The drift counts in both directions, and a difference of exactly RESYNC_DRIFT_MS still
    // passes as in step.
    if (Math.abs(stamp - TimeUtil.now()) <= RESYNC_DRIFT_MS) return;
    const now = localNow();
    // While a request is pending and younger than the timeout, no second one is sent. The wait is
    // measured on the local clock, because a resync answer shifts the server clock.
    if (this.state.monsterinfo && now - this.monsterInfoSentAt < RESYNC_TIMEOUT_MS) return;
    if (this.state.monsterinfo) {
      // The answer to the last request never came: count it and ask again.
      if (this.state.monsterInfoUpdateCount >= RESYNC_WARN_COUNT) {
        TooltipText.show('网络不稳定', 1);
        this.state.monsterInfoUpdateCount = 0;
        this.state.monsterinfo = false;
        return;
      }
    }
    // Set before sending, so that an answer handled within the call clears the flag instead of
    // having it set again afterwards.
    this.state.monsterinfo = true;
    this.monsterInfoSentAt = now;
    this.state.monsterInfoUpdateCount++;
    this.control().SendMonsterInfoUpdate();
  }

  /** `ChangeType.BattleCheckInfo`: the resync answer re-bases the server clock and applies the monster states. */
  onMonsterInfoUpdate(info: Checked<rbattlecheckinfo> | undefined): void {
    const rec = info;
    if (!rec) return skipWarn('resync answer without its record');
    // Cleared before the monster states are applied, since OnMonsterSkillChange would otherwise
    // take the request as still pending.
    this.state.monsterinfo = false;
    this.state.monsterInfoUpdateCount = 0;
    const stamp = rec.mk_time;
    // Stores how far the local clock is ahead: local 5000 and stamp 4200 give 800. This has to
    // come before the call below, whose drift check would otherwise measure the same stamp against
    // the old base and could ask for another resync.
    if (stamp !== undefined) userData.serverTime = localNow() - stamp;
    this.OnMonsterSkillChange(rec);
  }
}
