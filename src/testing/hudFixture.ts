/**
 * The battle on the real field (battleFixture.ts) with the real HUD "Demo/Prefabs/View" in the
 * battle scene root instead of the recording stand-in; the battle-ready pop-ups and the result
 * view load beside it as in a battle.
 *
 *     const h = await startHudFixture();
 *     h.f.stepper.step(msg(ch.money(140)));
 *     expect(label(h.view._txtmoney)).toBe('140');
 */
import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { BattleView } from '../battle/BattleView';
import { BATTLE_VIEW_PREFAB } from '../battle/LevelCard';
import { startBattleFixture, type BattleFixture, type BattleFixtureOptions } from './battleFixture';

export interface HudFixture {
  readonly f: BattleFixture;
  readonly view: BattleView;
  close(): void;
}

/** The text of a label node. */
export function label(node: Node | null | undefined): string {
  return node?.getComponent(Label)?.string ?? '';
}

export async function startHudFixture(o: BattleFixtureOptions = {}): Promise<HudFixture> {
  const f = await startBattleFixture(o);
  f.hud.node.destroy();
  let node: Node | null = null;
  LoaderManager.getInstance().loadPrefab(BATTLE_VIEW_PREFAB, f.root, (n) => (node = n));
  await f.until(() => node !== null);
  const view = (node as Node | null)!.getComponent(BattleView)!;
  f.stepper.frame(2);
  f.warnings.length = 0;
  return { f, view, close: () => f.close() };
}
