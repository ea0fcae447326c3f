/**
 * A scripted player of the tutorial for tests: it does what the guide overlay asks at each step
 * (taps on the buy button, the tap area, a level card, the energy button; drags from site to
 * site with real touches), until a step or the end of the tutorial is reached.
 */
import { input } from '../../engine/input';
import type { Node } from '../../engine/Node';
import { Button } from '../../engine/components/Button';
import { GuideBattleManager } from '../GuideBattleManager';
import { GuideStep } from '../guideStep';

/** The merges of steps 6 and 10, as (source, target) sites. */
export const SCRIPTED_MERGES: readonly [number, number][] = [
  [8, 12],
  [14, 7],
  [2, 0],
  [7, 5],
  [12, 0],
  [0, 5],
];

export interface GuideDriver {
  find(path: string): Node | null;
  tap(path: string): void;
  run(ms: number): Promise<void>;
}

function shown(n: Node | null): n is Node {
  return !!n && n.activeInHierarchy;
}

function enabled(n: Node | null): n is Node {
  return shown(n) && n.getComponent(Button)?.interactable !== false;
}

/** A drag with real touches from one own site to another. */
export async function dragSite(d: GuideDriver, from: number, to: number): Promise<void> {
  const m = GuideBattleManager.Instance();
  const a = m._tower_Self_point[from]?.getWorldPosition();
  const b = m._tower_Self_point[to]?.getWorldPosition();
  if (!a || !b) return;
  input.dispatchTouch('start', a.x, a.y);
  await d.run(50);
  input.dispatchTouch('move', (a.x + b.x) / 2, (a.y + b.y) / 2);
  await d.run(50);
  input.dispatchTouch('move', b.x, b.y);
  input.dispatchTouch('end', b.x, b.y);
  await d.run(50);
}

/** One action of the scripted player for the current step, or false when the step only waits. */
export async function act(d: GuideDriver): Promise<boolean> {
  const step = GuideStep.NowId;
  const next = d.find('NewGuideView/_next');
  const buy = d.find('GuideView/_btnBuy');
  if (step === 6) {
    const m = GuideBattleManager.Instance();
    if (!m._tower_Self[11] || !m._tower_Self[5]) return false;
    await dragSite(d, 11, 5);
    return true;
  }
  if (step === 10) {
    const pair = SCRIPTED_MERGES[GuideStep.nowid1];
    if (!pair) return false;
    const m = GuideBattleManager.Instance();
    if (!m._tower_Self[pair[0]] || !m._tower_Self[pair[1]]) return false;
    await dragSite(d, pair[0], pair[1]);
    return true;
  }
  if (step === 17 && !shown(next)) {
    const card = d.find('GuideView/_LevelUpBox/_LevelCard1');
    if (enabled(card)) {
      d.tap('GuideView/_LevelUpBox/_LevelCard1');
      return true;
    }
    return false;
  }
  if (step === 22 && shown(d.find('NewGuideView/_hand'))) {
    d.tap('GuideView/_btnEnergy');
    return true;
  }
  const tapSteps = [1, 3, 7, 11, 12, 14, 16, 18, 20, 23];
  if ((tapSteps.includes(step) || (step === 21 && GuideStep.nowid1 === 1)) && shown(next) && !shown(d.find('NewGuideView/_tip'))) {
    d.tap('NewGuideView/_next');
    return true;
  }
  const buySteps = [0, 2, 4, 5, 9, 13, 15, 19];
  if (buySteps.includes(step) && enabled(buy) && shown(d.find('NewGuideView/_hand')) && !shown(d.find('NewGuideView/_tip'))) {
    d.tap('GuideView/_btnBuy');
    return true;
  }
  return false;
}

/** Plays until the step is reached (or the result view shows, for 25), within a frame budget. */
export async function playUntil(d: GuideDriver, target: number, budgetMs = 600_000): Promise<void> {
  let spent = 0;
  while (spent < budgetMs) {
    if (GuideStep.NowId >= target && (target < 25 || d.find('BattleEndView3'))) return;
    if (await act(d)) {
      await d.run(100);
      spent += 100;
    } else {
      await d.run(250);
      spent += 250;
    }
  }
  throw new Error(`the tutorial did not reach step ${target}: it stands at ${GuideStep.NowId}.${GuideStep.nowid1}`);
}

/** Pages through the result view and ends the tutorial. */
export async function finishResult(d: GuideDriver): Promise<void> {
  d.tap('BattleEndView3/_main/_info/_btnNext');
  await d.run(500);
  d.tap('BattleEndView3/_main/_damage/_btnNext2');
  await d.run(500);
  d.tap('BattleEndView3/_main/_reward/_btnOver');
  await d.run(500);
}
