/*
 * Loads the demo scene through the director and checks it from the outside, with synthetic touches
 * as the input and component values as the output. The director and input objects are shared by
 * both tests, so they are reset before each one. Touches are followed by a step or a tick before
 * the results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../engine/Director';
import { findNode, input, nodeCentre } from '../engine/input';
import { registerSceneLoader } from '../engine/resources/sceneLoader';
import { Label } from '../engine/components/Label';
import { ProgressBar } from '../engine/components/ProgressBar';
import { ScrollView } from '../engine/components/ScrollView';
import { DEMO_ROWS, DEMO_SCENE, tapText } from './DemoController';

async function loadDemo(): Promise<void> {
  let done = false;
  let failure: unknown = null;
  director.loadScene(DEMO_SCENE).then(
    () => (done = true),
    (e: unknown) => (failure = e),
  );
  // Loading needs both real timers and director frames, so each round gives one of each. The cap
  // of 200 rounds turns a load that never settles into a failed expectation instead of a hang; a
  // rejected load leaves the loop early and is rethrown.
  for (let i = 0; i < 200 && !done && !failure; i++) {
    await new Promise((r) => setTimeout(r, 1));
    director.step();
  }
  if (failure) throw failure;
  expect(done).toBe(true);
  director.runFrames(2);
}

function text(path: string): string {
  return findNode(path)!.getComponent(Label)!.string;
}

beforeEach(() => {
  director.reset();
  input.reset();
  registerSceneLoader();
});

describe('demo scene', () => {
  it('a tap on the button counts into the label and the progress bar', async () => {
    await loadDemo();
    expect(text('Canvas/_lblStatus')).toBe('Not tapped yet');
    const btn = findNode('Canvas/_btnTap')!;
    for (let i = 1; i <= 2; i++) {
      const p = nodeCentre(btn);
      input.dispatchTouch('start', p.x, p.y);
      input.dispatchTouch('end', p.x, p.y);
      director.step();
    }
    expect(text('Canvas/_lblStatus')).toBe(tapText(2));
    expect(tapText(1)).toBe('Tapped 1 time');
    // Two taps give min(1, 2 / 10) = 0.2.
    expect(findNode('Canvas/_progress')!.getComponent(ProgressBar)!.progress).toBeCloseTo(0.2, 9);
  });

  it('fills the list from its template and scrolls it by a drag', async () => {
    await loadDemo();
    const content = findNode('Canvas/_list/view/content')!;
    // The template stays in content beside its copies, so only the active children count as rows.
    const rows = content.children.filter((c) => c.active);
    expect(rows).toHaveLength(DEMO_ROWS);
    expect(rows[0]!.getChildByName('text')!.getComponent(Label)!.string).toBe('第 1 项  Item 1');
    expect(content.height).toBeGreaterThan(680);
    // rows stack downwards
    expect(rows[1]!.y).toBeLessThan(rows[0]!.y);
    const sv = findNode('Canvas/_list')!.getComponent(ScrollView)!;
    expect(sv.getScrollOffset().y).toBe(0);
    const start = nodeCentre(findNode('Canvas/_list')!);
    input.dispatchTouch('start', start.x, start.y);
    // Ten moves of 30 add up to 300, the point where the touch then ends.
    for (let i = 1; i <= 10; i++) {
      input.dispatchTouch('move', start.x, start.y + i * 30);
      director.step();
    }
    input.dispatchTouch('end', start.x, start.y + 300);
    director.tick(2000);
    expect(sv.getScrollOffset().y).toBeGreaterThan(250);
  });
});
