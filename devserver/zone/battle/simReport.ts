/**
 * What a tick tells the clients beyond its events: a side's money and morale, the regular
 * corrections of every monster's place, and the judgement of the battle when a side has no lives.
 */
import { ChangeType } from '../../../src/net/protocol/battle';
import { BattleRules } from './rules';
import type { Change } from './skills';
import { monsterState } from './simCombat';
import type { Monster, Side, SimState } from './simState';

export function report(sim: SimState, s: Side, out: Change[]): void {
  if (s.moneyDirty) {
    s.moneyDirty = false;
    out.push({ mk_change_type: ChangeType.Money, mk_team_id: sim.team(s), mk_change_value: s.money });
  }
  // morale goes out at most once a second, and at once when the bar fills or empties
  const due = s.morale >= s.moraleNeed || s.morale === 0 || sim.time - s.moraleAt >= 1000;
  if (s.morale !== s.moraleSent && due) {
    s.moraleAt = sim.time;
    out.push({ mk_change_type: ChangeType.BattleMoraleInfo, mk_team_id: sim.team(s), mk_battlemorale_info: { mk_morale_cur: s.morale, mk_morale_up: s.moraleGain } });
    s.moraleSent = s.morale;
    s.moraleGain = 0;
  }
}

function allMonsters(sim: SimState): Monster[] {
  return [...sim.sides[0].monsters.values(), ...sim.sides[1].monsters.values()];
}

export function corrections(sim: SimState, out: Change[]): void {
  if (sim.checkWanted || sim.time - sim.lastCheck >= BattleRules.checkEveryMs) {
    sim.checkWanted = false;
    sim.lastCheck = sim.time;
    sim.lastCorrection = sim.time;
    out.push({ mk_change_type: ChangeType.BattleCheckInfo, mk_team_id: 0, mk_battlecheck_info: { mk_time: sim.serverTime, mk_monsterdatas: allMonsters(sim).map((m) => monsterState(sim, m)) } });
    return;
  }
  if (sim.time - sim.lastCorrection >= BattleRules.correctionEveryMs) {
    sim.lastCorrection = sim.time;
    const all = allMonsters(sim);
    if (all.length > 0) out.push({ mk_change_type: ChangeType.MonsterChangeInfo, mk_team_id: 0, mk_monsterchangeinfo: { mk_monsterdatas: all.map((m) => monsterState(sim, m)), mk_time: sim.serverTime } });
  }
}

export function judge(sim: SimState): void {
  if (sim.phase !== 'playing') return;
  const [a, b] = sim.sides;
  if (a.lives > 0 && b.lives > 0) return;
  if (sim.mode === 2) {
    sim.finish(0, 2, false);
    return;
  }
  let winner: Side;
  if (a.lives <= 0 && b.lives <= 0) {
    // both fell in one tick: the side that dealt more damage wins, the first side on a tie
    const dealt = (s: Side) => [...s.damage.values()].reduce((n, d) => n + d, 0) + s.leaderDamage;
    winner = dealt(b) > dealt(a) ? b : a;
  } else {
    winner = a.lives > 0 ? a : b;
  }
  sim.finish(winner.setup.roleId, 2, false);
}
