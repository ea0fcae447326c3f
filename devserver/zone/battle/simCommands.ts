/**
 * A side's acts in a simulated battle, checked and applied: buy, merge, swap, level up, the
 * leader's skill, surrender, a check request, and the expressions and quick texts. An accepted act
 * is echoed to both sides with the next tick.
 */
import { BattleAct, ChangeType, type rbattleaction } from '../../../src/net/protocol/battle';
import { BattleCode, BattleRules, MergeHeroes, SITES, TOP_STAR } from './rules';
import { interval } from './simCombat';
import { skillContext } from './simSkillContext';
import { other, type Side, type SimState, type Tower } from './simState';

/** Checks and applies a side's act; returns the result code of "rspbattleaction" (0: accepted). */
export function command(sim: SimState, roleId: number, act: number, arg = 0, arg2 = 0): number {
  const index = sim.sideOf(roleId);
  if (index === null) return BattleCode.noBattle;
  if (sim.phase === 'ended') return BattleCode.ended;
  const s = sim.sides[index];
  // Talk is handled before the check for the playing phase, so it works in every phase except
  // 'ended'; all other acts need 'playing'.
  if (act === BattleAct.Talk || act === BattleAct.TalkText) return talk(sim, s, act, arg);
  if (sim.phase !== 'playing') return BattleCode.notNow;
  switch (act) {
    case BattleAct.PlayerSkill:
      return leaderSkill(sim, s);
    case BattleAct.ChangeSite:
      return swap(sim, s, arg, arg2);
    case BattleAct.Surrender:
      // a surrender loses a PvP battle to the other side, and a co-op battle for both partners
      if (sim.mode === 2) sim.finish(0, 2, false);
      else sim.finish(sim.sides[other(index)].setup.roleId, 0, false);
      return 0;
    case BattleAct.BuyHero:
      return buy(sim, s);
    case BattleAct.ComposHero:
      return merge(sim, s, arg, arg2);
    case BattleAct.LevelCard:
      return levelUp(sim, s, arg);
    case BattleAct.MonsterInfoUpdate:
      // Nothing is sent or echoed here. The flag makes the next corrections() send a full
      // BattleCheckInfo without waiting for checkEveryMs, and that call clears it, so several
      // requests before it give one answer.
      sim.checkWanted = true;
      return 0;
    default:
      return BattleCode.badAct;
  }
}

/**
 * Arguments fill mk_arg to mk_arg5 by position. An undefined one leaves its field out, zero is
 * still sent, and anything past the fifth is dropped.
 */
function echo(sim: SimState, s: Side, act: BattleAct, ...args: number[]): void {
  const action: rbattleaction = { mk_act: act };
  (['mk_arg', 'mk_arg2', 'mk_arg3', 'mk_arg4', 'mk_arg5'] as const).forEach((k, i) => {
    if (args[i] !== undefined) action[k] = args[i];
  });
  sim.pending.push({ mk_change_type: ChangeType.BattleAction, mk_team_id: sim.team(s), mk_battle_action: action });
}

function buy(sim: SimState, s: Side): number {
  // Collects the indexes of the empty sites: with towers on 0 and 2 of four sites, it gives [1,
  // 3]. Nothing is charged until both a free site and enough money are certain.
  const free = s.towers.flatMap((t, i) => (t ? [] : [i]));
  if (free.length === 0) return BattleCode.noFreeSite;
  const price = sim.price(s);
  if (s.money < price) return BattleCode.noMoney;
  s.money -= price;
  s.buyCount += 1;
  s.moneyDirty = true;
  const site = sim.random.pick(free);
  const hero = sim.random.pick(s.setup.cards).id;
  // The tower must exist before its wait can be worked out, because interval() reads its hero and
  // star. The ready time set here is replaced on the next line, so a bought tower waits one full
  // interval before its first hit.
  const tower: Tower = { id: sim.nextTowerId++, hero, star: 1, ready: sim.time };
  tower.ready = sim.time + interval(sim, s, tower);
  s.towers[site] = tower;
  echo(sim, s, BattleAct.BuyHero, site, tower.id, hero, 0, 0);
  return 0;
}

/**
 * The two empty results differ: undefined means the number is no site at all (a fraction, NaN or
 * out of range), null means a real site without a tower. The callers turn them into badArgument
 * and emptySite, so test for undefined before testing for falsy.
 */
function siteTower(s: Side, site: number): Tower | null | undefined {
  if (!Number.isInteger(site) || site < 0 || site >= SITES) return undefined;
  return s.towers[site];
}

function merge(sim: SimState, s: Side, from: number, to: number): number {
  const a = siteTower(s, from);
  const b = siteTower(s, to);
  if (a === undefined || b === undefined || from === to) return BattleCode.badArgument;
  if (!a || !b) return BattleCode.emptySite;
  if (a.star !== b.star) return BattleCode.otherStar;
  const sameHero = a.hero === b.hero;
  // Only the hero of the tower being moved counts here. A tower from these lists may go onto
  // another hero, but another hero may not be moved onto it.
  const any = MergeHeroes.anyHero.includes(a.hero) || a.hero === MergeHeroes.anyHeroTop;
  if (!sameHero && !any) return BattleCode.otherHero;
  // At the top star one merge is still allowed: anyHeroTop moved onto a different hero. The result
  // stays at TOP_STAR through the Math.min below and only its hero is drawn again.
  if (a.star >= TOP_STAR && !(a.hero === MergeHeroes.anyHeroTop && b.hero !== MergeHeroes.anyHeroTop)) return BattleCode.topStar;
  // The result's hero is drawn from the side's cards, so it can differ from both merged towers.
  // The tower on the target site keeps its id.
  const hero = sim.random.pick(s.setup.cards).id;
  b.star = Math.min(TOP_STAR, b.star + 1);
  b.hero = hero;
  // Star and hero have to be set first, since interval() reads both.
  b.ready = sim.time + interval(sim, s, b);
  s.towers[from] = null;
  echo(sim, s, BattleAct.ComposHero, from, to, hero, 0, 0);
  // The hook runs once the towers are in their new state, and it writes to the same pending list
  // after the echo, so whatever it emits follows the merge itself.
  sim.skills.merged(skillContext(sim, sim.pending), s.index, to);
  return 0;
}

function swap(sim: SimState, s: Side, from: number, to: number): number {
  const a = siteTower(s, from);
  const b = siteTower(s, to);
  if (a === undefined || b === undefined || from === to) return BattleCode.badArgument;
  if (!a || !b) return BattleCode.emptySite;
  // The swapper has to be the first site of the act, and two swappers can't change places with
  // each other.
  if (a.hero !== MergeHeroes.swapper || b.hero === MergeHeroes.swapper) return BattleCode.badAct;
  if (a.star !== b.star) return BattleCode.otherStar;
  // The tower objects themselves move, so each takes its star, id and remaining wait to the new
  // site.
  s.towers[from] = b;
  s.towers[to] = a;
  echo(sim, s, BattleAct.ChangeSite, from, to);
  return 0;
}

function levelUp(sim: SimState, s: Side, heroId: number): number {
  const slot = s.setup.cards.findIndex((c) => c.id === heroId);
  if (slot < 0) return BattleCode.badArgument;
  const level = s.levels[slot] ?? 1;
  if (level >= 5) return BattleCode.failed;
  // The price is looked up by the level being left: going from 2 to 3 pays the entry for 2. Level
  // 5 is the highest.
  const price = sim.tables.levelPrice.get(level) ?? 0;
  if (s.money < price) return BattleCode.noMoney;
  s.money -= price;
  s.moneyDirty = true;
  s.levels[slot] = level + 1;
  echo(sim, s, BattleAct.LevelCard, heroId);
  return 0;
}

function leaderSkill(sim: SimState, s: Side): number {
  if (s.morale < s.moraleNeed) return BattleCode.noMorale;
  // The bar is emptied before the skill runs, because kills made by the skill pay morale through
  // hurt(). Emptying it afterwards would throw that morale away.
  s.morale = 0;
  s.moraleGain = 0;
  echo(sim, s, BattleAct.PlayerSkill);
  const skill = sim.tables.leaders.get(s.setup.leader)?.skill ?? 0;
  sim.skills.leaderSkill(skillContext(sim, sim.pending), s.index, skill);
  return 0;
}

function talk(sim: SimState, s: Side, act: typeof BattleAct.Talk | typeof BattleAct.TalkText, id: number): number {
  // A quick text must belong to the mode: its table value has to be '2' in mode 2 and '1' in any
  // other. An unknown id gives undefined and is refused as well.
  if (act === BattleAct.Talk ? !sim.tables.expressions.has(id) : sim.tables.quickTexts.get(id) !== (sim.mode === 2 ? '2' : '1')) return BattleCode.badArgument;
  if (sim.time - s.lastTalk < BattleRules.talkGapMs) return BattleCode.tooSoon;
  // Set only for an accepted talk, so refused tries don't lengthen the wait.
  s.lastTalk = sim.time;
  echo(sim, s, act, id);
  return 0;
}
