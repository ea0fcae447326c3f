/**
 * The rounds of a simulated battle: a round's monsters come in turn on both roads, then each
 * side's boss enters (clearing the small monsters) and walks a moment later; when the bosses are
 * gone the next round begins. Co-op floors give their number of waves and their boss waves.
 */
import { ChangeType, type rbattlemonster } from '../../../src/net/protocol/battle';
import { BattleRules } from './rules';
import type { Change } from './skills';
import type { Monster, Side, SimState } from './simState';

/**
 * Resets the round's own fields but leaves the monsters on the roads alone. Nothing spawns here:
 * runRound opens the waves once battle time reaches stageEnd. The changes go to pending because no
 * tick's list is passed in.
 */
export function startRound(sim: SimState, round: number, delay: number): void {
  sim.round = round;
  sim.roundStart = sim.time;
  sim.stage = 'delay';
  sim.stageEnd = sim.time + delay;
  sim.spawnIndex = 0;
  sim.spawnCounts.clear();
  for (const s of sim.sides) {
    s.boss = null;
    s.bossCome = null;
    sim.pending.push({ mk_change_type: ChangeType.NewRound, mk_team_id: sim.team(s), mk_change_value: delay, mk_change_index: round });
  }
  // Counts finished rounds, so with a step of 5, say, rounds 6, 11 and 16 draw a new pair. Round 1
  // is left out because 0 % 5 is 0 too, and the SimState constructor has already drawn its pair.
  if (sim.mode === 2 && round > 1 && (round - 1) % BattleRules.coopBuffEveryWaves === 0) newTeamBuff(sim);
}

function newTeamBuff(sim: SimState): void {
  const goods = [...sim.tables.teamworkBuffs].filter(([, k]) => k === '1').map(([id]) => id);
  const bads = [...sim.tables.teamworkBuffs].filter(([, k]) => k === '2').map(([id]) => id);
  if (!goods.length || !bads.length) return;
  const pair = { good: sim.random.pick(goods), bad: sim.random.pick(bads) };
  for (const s of sim.sides) {
    s.teamBuff = pair;
    sim.pending.push({ mk_change_type: ChangeType.TeamworkBuffInfo, mk_team_id: sim.team(s), mk_teamworkbuff_info: { mk_goodbuffid: pair.good, mk_badbuffid: pair.bad } });
  }
}

function roundRow(sim: SimState, round: number) {
  const rows = sim.tables.rounds;
  // Rounds past the table's end repeat its last row: with 20 rows, round 25 reads index 19. An
  // empty table gives index -1, hence the fallback row.
  return rows[Math.min(round, rows.length) - 1] ?? { round, time: 90, monsters: [1001], interval: 1000 };
}

function hasBoss(sim: SimState, round: number): boolean {
  return sim.mode === 1 || sim.coopBossWaves.includes(round);
}

function bossOf(sim: SimState, round: number): number {
  if (sim.mode === 2) {
    // With boss waves 5 and 10, round 10 takes the second boss; a boss list too short for that
    // falls back to the first boss id.
    const k = sim.coopBossWaves.indexOf(round);
    return sim.coopBosses[k] ?? sim.bossIds[0] ?? 0;
  }
  return sim.bossIds[Math.min(round, sim.bossIds.length) - 1] ?? 0;
}

/** Moves the round on by one tick: its stage, its spawns, its boss, and the next round. */
export function runRound(sim: SimState, out: Change[]): void {
  const row = roundRow(sim, sim.round);
  // Separate ifs in stage order let one tick pass through several stages, so the tick that ends
  // the delay also spawns the first monster.
  if (sim.stage === 'delay' && sim.time >= sim.stageEnd) {
    sim.stage = 'waves';
    const length = sim.mode === 2 ? BattleRules.coopWaveMs : row.time * 1000;
    sim.stageEnd = sim.time + length;
    sim.nextSpawn = sim.time;
  }
  if (sim.stage === 'waves') {
    // Due times advance by the interval, not from sim.time, so a late tick catches up without
    // drift. The interval must be above 0 or the loop would not end. 90 s at 1000 ms gives 90
    // spawns, none at stageEnd itself.
    while (sim.time >= sim.nextSpawn && sim.nextSpawn < sim.stageEnd) {
      const cid = row.monsters[sim.spawnIndex % Math.max(1, row.monsters.length)] ?? 1001;
      sim.spawnIndex += 1;
      const n = (sim.spawnCounts.get(cid) ?? 0) + 1;
      sim.spawnCounts.set(cid, n);
      const hp = sim.tables.monsterHp(cid, sim.round, n);
      for (const s of sim.sides) spawn(sim, s, cid, hp, false, out);
      sim.nextSpawn += row.interval;
    }
    if (sim.time >= sim.stageEnd) {
      if (hasBoss(sim, sim.round)) bossEntrance(sim, out);
      else sim.stage = 'done';
    }
  }
  if (sim.stage === 'boss') {
    for (const s of sim.sides) {
      if (s.bossCome && sim.time >= s.bossCome.at) {
        const boss = spawn(sim, s, s.bossCome.cid, s.bossCome.hp, true, out);
        s.boss = boss.id;
        s.bossCome = null;
      }
    }
    // Either side's boss holds the round for both: one still to enter, or one whose id is in the
    // monster map. Removing it from that map is what releases the round.
    const waiting = sim.sides.some((s) => s.bossCome !== null || (s.boss !== null && s.monsters.has(s.boss)));
    if (!waiting) sim.stage = 'done';
  }
  if (sim.stage === 'done') {
    if (sim.mode === 2) {
      if (sim.round >= sim.coopWaves) {
        // the last wave: cleared once every road is empty
        if (sim.sides.every((s) => s.monsters.size === 0)) sim.finish(sim.sides[0].setup.roleId, 1, true);
        // The stage stays 'done', so the empty-road test runs again next tick.
        return;
      }
      startRound(sim, sim.round + 1, 0);
    } else {
      startRound(sim, sim.round + 1, BattleRules.nextRoundDelayMs);
    }
  }
}

/**
 * Turns the small monsters into boss hit points without counting kills or paying money. With 300
 * and 201 hit points on the road and a base of 1000, addhp is round(250.5) = 251 and the boss gets
 * 1251; the change reports base and addhp apart.
 */
function bossEntrance(sim: SimState, out: Change[]): void {
  sim.stage = 'boss';
  const cid = bossOf(sim, sim.round);
  const base = sim.tables.monsterHp(cid, sim.round, 1);
  for (const s of sim.sides) {
    let absorbed = 0;
    for (const m of [...s.monsters.values()]) {
      if (m.boss) continue;
      absorbed += m.hp;
      s.monsters.delete(m.id);
    }
    const addhp = Math.round(absorbed / 2);
    s.bossCome = { cid, hp: base + addhp, at: sim.time + BattleRules.bossSpawnDelayMs };
    out.push({ mk_change_type: ChangeType.BossCome, mk_team_id: sim.team(s), mk_change_value: cid, mk_bosscome_info: { mk_hp: base, mk_addhp: addhp } });
  }
}

function spawn(sim: SimState, s: Side, cid: number, hp: number, boss: boolean, out: Change[], summon = false): Monster {
  const row = sim.tables.monsters.get(cid);
  const m: Monster = { id: sim.nextMonsterId++, cid, hp, progress: 0, baseSpeed: row?.speed ?? 50, boss, summon, wave: sim.round, buffs: [], reportedSpeed: 0 };
  m.reportedSpeed = sim.speedOf(m);
  s.monsters.set(m.id, m);
  const record: rbattlemonster = { mk_cid: cid, mk_id: m.id, mk_wave: sim.round, mk_hp: hp, mk_time: sim.serverTime, mk_road: 1, mk_progress: 0, mk_speed: m.reportedSpeed };
  if (boss) record.mk_boss = true;
  if (summon) record.mk_issummon = true;
  out.push({ mk_change_type: ChangeType.BattleBoss, mk_team_id: sim.team(s), mk_battle_boss: { mk_monsters: [record] } });
  return m;
}
