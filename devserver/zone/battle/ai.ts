/**
 * The side the server plays itself. Every decision goes through the same command checks as a
 * player's act. In order, it:
 * 1. fires its leader skill when its morale is full and monsters are on its road;
 * 2. buys a hero while it can pay and a site is free;
 * 3. merges the lowest pair it can (same hero, same star, below the top star);
 * 4. levels up the lowest lineup card it can pay for, once the field is full.
 * It does one of these per decision.
 */
import { BattleAct } from '../../../src/net/protocol/battle';
import type { SideView } from './simState';
import type { SideIndex } from './skills';
import { TOP_STAR } from './rules';

/** What the AI needs of the battle: a side's view, and the same command road as a player's. */
export interface AiSeat {
  view(side: SideIndex): SideView;
  command(roleId: number, act: number, arg?: number, arg2?: number): number;
}

export function aiDecide(sim: AiSeat, side: SideIndex): void {
  const v = sim.view(side);
  if (v.morale >= v.moraleNeed && v.monsters.length > 0 && sim.command(v.roleId, BattleAct.PlayerSkill) === 0) return;
  const full = v.towers.length >= 15;
  if (!full && v.money >= v.price && sim.command(v.roleId, BattleAct.BuyHero) === 0) return;
  const bySort = [...v.towers].sort((a, b) => a.star - b.star || a.site - b.site);
  for (const a of bySort) {
    if (a.star >= TOP_STAR) continue;
    const b = bySort.find((t) => t !== a && t.hero === a.hero && t.star === a.star);
    if (b && sim.command(v.roleId, BattleAct.ComposHero, b.site, a.site) === 0) return;
  }
  if (!full) return;
  const slots = v.levels.map((level, i) => ({ level, hero: v.cards[i]! })).filter((s) => s.level < 5).sort((a, b) => a.level - b.level);
  for (const slot of slots) if (sim.command(v.roleId, BattleAct.LevelCard, slot.hero) === 0) return;
}
