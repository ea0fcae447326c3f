/**
 * The fighting of a simulated battle: monsters walk and leak lives, poison ticks and slows end,
 * towers hit the front of their road, and a kill pays money and morale to its side.
 */
import { ChangeType, type rakttarget, type rbattleakt, type restatuschangetarget, type rmonsterhpchange } from '../../../src/net/protocol/battle';
import { BattleRules, SITES } from './rules';
import type { Change } from './skills';
import type { Buff, Monster, Side, SimState, Tower } from './simState';

export function walk(sim: SimState, s: Side, dt: number, out: Change[]): void {
  const leaked: number[] = [];
  for (const m of s.monsters.values()) {
    const step = (sim.speedOf(m) * dt) / 1000;
    m.progress += step;
    // Arrived once within a step of the end, as the client's walk counts it: the client takes a
    // monster off its road there, so the towers must not fire at it in the next tick.
    if (m.progress + step >= s.roadLength) leaked.push(m.id);
  }
  if (leaked.length === 0) return;
  let lost = 0;
  for (const id of leaked) {
    const m = s.monsters.get(id)!;
    lost += m.boss ? BattleRules.bossLives : 1;
    s.monsters.delete(id);
  }
  s.lives = Math.max(0, s.lives - lost);
  // the server takes the monsters off the road, then the side's lives
  out.push({ mk_change_type: ChangeType.BattleAtk, mk_team_id: sim.team(s), mk_battle_atk: { mk_battleaktdata: [{ mk_id: -1, mk_targets: leaked.map((id) => ({ mk_type: 0, mk_id: id, mk_hp: 0 })) }] } });
  out.push({ mk_change_type: ChangeType.Lives, mk_team_id: sim.team(s), mk_change_value: s.lives });
}

export function buffs(sim: SimState, s: Side, out: Change[]): void {
  const poison: { mk_id: number; mk_damage: number; mk_hp: number }[] = [];
  for (const m of [...s.monsters.values()]) {
    for (const b of m.buffs) {
      if (b.type !== BattleRules.poison.type || b.nextTick === undefined || sim.time < b.nextTick || sim.time > b.end) continue;
      b.nextTick += BattleRules.poison.everyMs;
      const dealt = hurt(sim, s, m, b.damage ?? 0, b.hero ?? null, false);
      poison.push({ mk_id: m.id, mk_damage: dealt, mk_hp: Math.max(0, m.hp) });
      if (m.hp <= 0) break;
    }
    if (s.monsters.has(m.id)) m.buffs = m.buffs.filter((b) => b.end > sim.time);
  }
  if (poison.length > 0) out.push({ mk_change_type: ChangeType.BattleBuffDam, mk_team_id: sim.team(s), mk_battle_buffdam: { mk_damdata: [{ mk_buff_id: BattleRules.poison.type, mk_targets: poison }] } });
  // a changed speed (a slow came or went) is corrected at once
  const moved = [...s.monsters.values()].filter((m) => sim.speedOf(m) !== m.reportedSpeed);
  if (moved.length > 0) {
    for (const m of moved) m.reportedSpeed = sim.speedOf(m);
    out.push({ mk_change_type: ChangeType.MonsterChangeInfo, mk_team_id: 0, mk_monsterchangeinfo: { mk_monsterdatas: moved.map((m) => monsterState(sim, m)), mk_time: sim.serverTime } });
  }
}

/** A monster's record in the corrections. */
export function monsterState(sim: SimState, m: Monster): rmonsterhpchange {
  return { mk_id: m.id, mk_cid: m.cid, mk_hp: m.hp, mk_speed: sim.speedOf(m), mk_progress: Math.round(m.progress) };
}

/** Applies damage to a monster of the side; a kill pays the side. Returns the damage dealt. */
export function hurt(sim: SimState, s: Side, m: Monster, damage: number, hero: number | null, leader: boolean): number {
  const dealt = Math.max(0, Math.min(m.hp, Math.round(damage)));
  m.hp -= Math.round(damage);
  if (leader) s.leaderDamage += dealt;
  else if (hero !== null) s.damage.set(hero, (s.damage.get(hero) ?? 0) + dealt);
  if (m.hp <= 0) {
    m.hp = 0;
    s.monsters.delete(m.id);
    s.kills += 1;
    if (m.boss) sim.bossKills += 1;
    const row = sim.tables.monsters.get(m.cid);
    const factor = sim.mode === 2 && s.teamBuff ? (BattleRules.coopMoney[s.teamBuff.good] ?? 1) * (BattleRules.coopMoney[s.teamBuff.bad] ?? 1) : 1;
    s.money += Math.round((row?.money ?? 10) * factor);
    s.moneyDirty = true;
    gainMorale(s, BattleRules.moralePerKill);
  }
  return dealt;
}

export function gainMorale(s: Side, n: number): void {
  const before = s.morale;
  s.morale = Math.min(s.moraleNeed, s.morale + n);
  s.moraleGain += s.morale - before;
}

/** The time between two hits of a tower: its hero's speed, in-battle level and star. */
export function interval(sim: SimState, s: Side, t: Tower): number {
  const hero = sim.tables.hero(t.hero);
  const level = s.levels[s.setup.cards.findIndex((c) => c.id === t.hero)] ?? 1;
  const star = (hero.starSpeedUp[t.star - 1] ?? t.star * 1000) / 1000;
  const seconds = hero.attackSpeed / 1000 + (level - 1) * hero.attackSpeedUp;
  return Math.max(100, (Math.max(0.1, seconds) * 1000) / Math.max(0.1, star));
}

function hitDamage(sim: SimState, s: Side, t: Tower): number {
  const hero = sim.tables.hero(t.hero);
  const level = s.levels[s.setup.cards.findIndex((c) => c.id === t.hero)] ?? 1;
  return Math.floor(hero.attack + (level - 1) * hero.attackUp);
}

export function attacks(sim: SimState, s: Side, out: Change[]): void {
  const records: rbattleakt[] = [];
  const buffs: restatuschangetarget[] = [];
  for (let site = 0; site < SITES; site++) {
    const t = s.towers[site];
    if (!t || sim.time < t.ready) continue;
    const base = hitDamage(sim, s, t);
    const front = sim.frontFirst(s);
    if (base <= 0 || front.length === 0) continue;
    t.ready = sim.time + interval(sim, s, t);
    const chain = BattleRules.chain.heroes.includes(t.hero);
    const shares = chain ? BattleRules.chain.shares : [1];
    const targets: rakttarget[] = [];
    shares.forEach((share, i) => {
      const m = front[i];
      if (!m || m.hp <= 0) return;
      const crit = sim.random.chance(BattleRules.critChance);
      const damage = Math.round(base * share * (crit ? 2 : 1));
      const dealt = hurt(sim, s, m, damage, t.hero, false);
      const target: rakttarget = { mk_type: 0, mk_id: m.id, mk_hp: m.hp, mk_damage: dealt };
      if (crit) target.mk_hit = true;
      targets.push(target);
      if (m.hp > 0) {
        const buff = heroBuff(sim, t, m, base);
        if (buff) buffs.push(buff);
      }
    });
    records.push({ mk_id: site, mk_targets: targets, mk_arg: 0 });
  }
  if (records.length > 0) out.push({ mk_change_type: ChangeType.BattleAtk, mk_team_id: sim.team(s), mk_battle_atk: { mk_battleaktdata: records } });
  if (buffs.length > 0) out.push({ mk_change_type: ChangeType.StatusChange, mk_team_id: sim.team(s), mk_estatus_change: { mk_statuschange: buffs } });
}

/** The slow of the ice mage and the poison of the poisoner; one of each kind at a time. */
function heroBuff(sim: SimState, t: Tower, m: Monster, hit: number): restatuschangetarget | null {
  const { slow, poison } = BattleRules;
  let buff: Buff | null = null;
  if (t.hero === slow.hero) {
    const has = m.buffs.find((b) => b.type === slow.type);
    if (has && has.end - sim.time > 1000) return null;
    m.buffs = m.buffs.filter((b) => b.type !== slow.type);
    buff = { id: sim.nextBuffId++, type: slow.type, value: slow.percent, end: sim.time + slow.ms };
  } else if (t.hero === poison.hero) {
    const has = m.buffs.find((b) => b.type === poison.type);
    if (has && has.end - sim.time > 1000) return null;
    m.buffs = m.buffs.filter((b) => b.type !== poison.type);
    const damage = Math.max(1, Math.round(hit * poison.share));
    buff = { id: sim.nextBuffId++, type: poison.type, value: damage, end: sim.time + poison.ms, nextTick: sim.time + poison.everyMs, damage, hero: t.hero };
  }
  if (!buff) return null;
  m.buffs.push(buff);
  return { mk_buff_id: buff.type, mk_time: buff.end - sim.time, mk_num: buff.value, mk_targets: [{ mk_target: 0, mk_id: m.id }], mk_id: buff.id };
}
