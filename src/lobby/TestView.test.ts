/*
 * Opens the debug panel's prefab in a fixture main scene and closes it through its handler,
 * running one frame before the node's validity is read.
 */
import { describe, expect, it } from 'vitest';
import { openPrefab } from '../framework/reward/testing';
import { makeMainScene, runFrames } from '../framework/testing/mainSceneFixture';
import { TEST_VIEW_PREFAB, TestView } from './TestView';

describe('debug panel', () => {
  it('opens on the top layer with no data and closes itself on its close button', async () => {
    const { canvas } = makeMainScene();
    const node = await openPrefab(TEST_VIEW_PREFAB, 'Modal');
    expect(node.parent).toBe(canvas);
    const view = node.getComponent(TestView)!;
    // The handler is called directly below, so only this line looks at the button itself.
    expect(view._btnClose).toBeDefined();
    view._onBtnCloseTouchEnd();
    await runFrames(1);
    expect(node.isValid).toBe(false);
  });
});
