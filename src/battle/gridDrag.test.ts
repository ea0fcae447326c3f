/*
 * Checks the drag handlers at two levels. The first suite calls them directly on a fake host whose
 * towers stand 120 units apart, five to a row, with the send methods and toasts replaced by
 * recorders. The second starts the real battle scene and dispatches touches through `input`, so
 * the scene's own wiring and the commands really sent are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import { Node } from '../engine/Node';
import { Skeleton } from '../engine/components/Skeleton';
import { input } from '../engine/input';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { C_Battle } from './C_Battle';
import { ch, msg } from './testing/changes';
import { startSceneFixture, type SceneFixture } from '../testing/battleFixture';
import { onMouseCancel, onMouseDown, onMouseMove, onMouseUp, showComposeTip, type DragHost, type DragTower } from './gridDrag';

interface FakeTower extends DragTower {
  gray: boolean;
}

/**
 * The node has no parent, so its local position is also its world position. Site 7 is column 2,
 * row 1, and stands at (240, 120).
 */
function tower(site: number, hero: number, star: number, blocked = false): FakeTower {
  const node = new Node(`t${site}`);
  node.setPosition((site % 5) * 120, Math.floor(site / 5) * 120);
  const t: FakeTower = {
    node,
    isValid: true,
    _heroID: hero,
    _nowLevel: star,
    TowerIndex: String(site),
    gray: false,
    CheckAbleCompose: () => !blocked,
    SetGray: () => void (t.gray = true),
    HideGray: () => void (t.gray = false),
  };
  return t;
}

/**
 * Both sides have 15 slots, null where no tower is given, so an index is a site. With `ground`
 * null no compose-tip node can be cloned, yet greying still works; a test that wants tips sets the
 * ground itself.
 */
function host(own: Record<number, FakeTower>, other: Record<number, FakeTower> = {}): DragHost & { preview: string[] } {
  const preview: string[] = [];
  return {
    _tempTower: null,
    _tempTowerIndex: '',
    heroinfoAlert: false,
    ComposeTip_Eff: null,
    ComposeTip_efflist: [],
    _tower_Self: Array.from({ length: 15 }, (_, i) => own[i] ?? null),
    _tower_Other: Array.from({ length: 15 }, (_, i) => other[i] ?? null),
    view: {
      updateSelectTower: (show: boolean) => void preview.push(show ? 'show' : 'hide'),
      updateSelectTowerPos: () => void preview.push('move'),
    },
    ground: null,
    preview,
  };
}

/**
 * `pointOf` asks for `getUILocation` first, so this one method is enough of an event.
 */
const at = (x: number, y: number) => ({ getUILocation: () => ({ x, y }) });
const siteAt = (site: number) => at((site % 5) * 120, Math.floor(site / 5) * 120);

let sent: string[];
let toasts: string[];
beforeEach(() => {
  sent = [];
  toasts = [];
  // Spying on the prototype catches the call whichever instance sends it, and the replacement
  // keeps the real method from running.
  vi.spyOn(C_Battle.prototype, 'SendComposHero').mockImplementation((a, b) => void sent.push(`merge ${a}->${b}`));
  vi.spyOn(C_Battle.prototype, 'SendChangeSite').mockImplementation((a, b) => void sent.push(`swap ${a}->${b}`));
  vi.spyOn(TooltipText, 'show').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

/** Drags the tower on `from` to the point and releases there. */
function drag(h: DragHost, from: number, to: { getUILocation: () => { x: number; y: number } }): void {
  // The release alone decides the drop: `onMouseUp` reads its own event's point, and the move
  // before it only shifts the preview.
  onMouseDown(h, siteAt(from));
  onMouseMove(h, to);
  onMouseUp(h, to);
}

describe('dragging a tower', () => {
  // In the last row the release is at site 4, x = 480, while the nearest tower stands at x = 240,
  // far beyond the drop distance.
  it.each([
    ['two equal towers merge, the dragged site first', { 0: tower(0, 10010, 3), 2: tower(2, 10010, 3) }, 2, ['merge 0->2']],
    ['different stars send nothing', { 0: tower(0, 10010, 3), 2: tower(2, 10010, 2) }, 2, []],
    ['another hero sends nothing', { 0: tower(0, 10010, 3), 2: tower(2, 10020, 3) }, 2, []],
    ['10250 swaps with another hero', { 0: tower(0, 10250, 7), 2: tower(2, 10020, 7) }, 2, ['swap 0->2']],
    ['10440 at the top merges with another hero', { 0: tower(0, 10440, 7), 2: tower(2, 10020, 7) }, 2, ['merge 0->2']],
    ['a drop on its own site sends nothing', { 0: tower(0, 10010, 3) }, 0, []],
    ['a drop on an empty site sends nothing', { 0: tower(0, 10010, 3), 2: tower(2, 10010, 3) }, 4, []],
  ] as const)('%s', (_name, own, target, expected) => {
    const h = host({ ...own });
    drag(h, 0, siteAt(target));
    expect(sent).toEqual(expected);
    expect(h._tempTower).toBeNull();
    const dragged = h._tower_Self[0]!;
    expect(dragged.node.active).toBe(true);
    expect(dragged.node.getPosition().x).toBe(0);
    expect(h.preview[0]).toBe('show');
    expect(h.preview.at(-1)).toBe('hide');
  });

  it('a drop off the field puts the tower back and sends nothing', () => {
    const h = host({ 0: tower(0, 10010, 3), 1: tower(1, 10010, 3) });
    drag(h, 0, at(1000, -900));
    expect(sent).toEqual([]);
    expect(h._tower_Self[0]!.node.active).toBe(true);
  });

  it('the drop distance rule: 69 units from the target merges, 70 does not', () => {
    const h = host({ 0: tower(0, 10010, 1), 2: tower(2, 10010, 1) });
    // Both drags use one host. A release sets the tower to (0, 0), which for site 0 is where it
    // already stood, so the second press finds it again. The mocked merge leaves both towers in
    // place.
    drag(h, 0, at(240 + 69, 0));
    drag(h, 0, at(240 + 70, 0));
    expect(sent).toEqual(['merge 0->2']);
  });

  it('a blocked tower cannot be picked up, and nothing can be dropped on one', () => {
    const h = host({ 0: tower(0, 10010, 1, true), 1: tower(1, 10010, 1), 2: tower(2, 10010, 1, true) });
    // The refused press must leave `_tempTower` null, or the drag from site 1 after it would be
    // ignored.
    onMouseDown(h, siteAt(0));
    expect(h._tempTower).toBeNull();
    drag(h, 1, siteAt(2));
    expect(toasts).toEqual(['该英雄无法操作', '目标英雄无法操作']);
    expect(sent).toEqual([]);
  });

  it('the compose tip greys exactly the towers a release would send nothing on, and the release takes the grey away', () => {
    const own = { 0: tower(0, 10010, 2), 1: tower(1, 10010, 2), 2: tower(2, 10010, 3), 3: tower(3, 10020, 2) };
    const h = host(own);
    onMouseDown(h, siteAt(0));
    expect([own[1].gray, own[2].gray, own[3].gray]).toEqual([false, true, true]);
    // This point is on no tower: the grey must go even when the release finds no target.
    onMouseUp(h, at(1000, 1000));
    expect([own[1].gray, own[2].gray, own[3].gray]).toEqual([false, false, false]);
  });

  it('a cancelled touch ends the drag without a command; a press meanwhile is ignored until then', () => {
    const h = host({ 0: tower(0, 10010, 1), 1: tower(1, 10010, 1) });
    onMouseDown(h, siteAt(0));
    onMouseDown(h, siteAt(1));
    expect(h._tempTower).toBe(h._tower_Self[0]);
    onMouseCancel(h);
    expect(h._tempTower).toBeNull();
    expect(h._tower_Self[0]!.node.active).toBe(true);
    // The cancel has already cleared `_tempTower`, so this late release over an equal tower
    // returns before it looks for a target.
    onMouseUp(h, siteAt(1));
    expect(sent).toEqual([]);
  });

  it('a dragged tower that goes during the drag ends it on the next move', () => {
    const own = { 0: tower(0, 10010, 1), 1: tower(1, 10010, 1) };
    const h = host(own);
    onMouseDown(h, siteAt(0));
    // `isValid` is readonly on the interface, hence the cast. The node is destroyed as well, so
    // the tower is gone by either sign.
    (own[0] as { isValid: boolean }).isValid = false;
    own[0].node.destroy();
    // The move finds the tower dead and ends the drag without touching its node; the release that
    // follows then has nothing to drop.
    onMouseMove(h, siteAt(1));
    expect(h._tempTower).toBeNull();
    onMouseUp(h, siteAt(1));
    expect(sent).toEqual([]);
  });

  it('marks the drop targets with compose-tip nodes reused in site order', () => {
    const template = new Node('tip');
    const layer = new Node('eff');
    const h = host({ 0: tower(0, 10010, 1), 3: tower(3, 10010, 1), 7: tower(7, 10010, 1) });
    h.ComposeTip_Eff = template;
    (h as { ground: unknown }).ground = { effPool: layer };
    // The drag state is set by hand because `showComposeTip` has to run twice within one drag, and
    // a second press would return early.
    h._tempTower = h._tower_Self[0]!;
    h._tempTowerIndex = '0';
    showComposeTip(h);
    // Tips are numbered by target, not by site: sites 3 and 7 take entries 0 and 1, at x = 3 × 120
    // = 360 and 2 × 120 = 240.
    expect(h.ComposeTip_efflist.map((n) => n.getWorldPosition().x)).toEqual([360, 240]);
    const first = [...h.ComposeTip_efflist];
    showComposeTip(h);
    // A second call that cloned again would put new nodes after these two and make the list
    // longer.
    expect(h.ComposeTip_efflist).toEqual(first);
  });
});

describe('dragging on the battle scene’s own touch', () => {
  let s: SceneFixture | null = null;
  afterEach(() => {
    s?.close();
    s = null;
  });

  it.each([
    ['a drop on an equal tower merges, though the dragged tower was hidden all through the drag', 'drop', [`${BattleAct.ComposHero} 0->2`]],
    ['a drop off the screen (an end outside the scene) sends nothing', 'off', []],
    ['the scene hidden during the drag cancels it and sends nothing', 'hide', []],
  ] as const)('%s', async (_name, how, expected) => {
    // The outer `beforeEach` has already replaced the send methods; they must be real again here
    // for commands to reach `s.sent`.
    vi.restoreAllMocks();
    s = await startSceneFixture();
    s.stepper.step(msg(ch.buy(true, 0, 500, 10010), ch.buy(true, 2, 501, 10010)));
    await s.run(300);
    const bm = s.bm;
    const dragged = bm._tower_Self[0]!;
    const a = dragged.node.getWorldPosition();
    const b = bm._tower_Self[2]!.node.getWorldPosition();
    input.dispatchTouch('start', a.x, a.y);
    input.dispatchTouch('move', (a.x + b.x) / 2, (a.y + b.y) / 2);
    expect([bm._tempTower === dragged, dragged.node.active]).toEqual([true, false]);
    // The touch still ends on the equal tower afterwards, so an empty list shows that hiding the
    // scene ended the drag, not that the drop missed.
    if (how === 'hide') bm.BattleScene!.active = false;
    const end = how === 'off' ? { x: -400, y: -400 } : b;
    input.dispatchTouch('end', end.x, end.y);
    // The ready message is no result of the drag, so it is left out before comparing.
    expect(s.sent.filter((c) => c.act !== BattleAct.BattleSceneReady).map((c) => `${c.act} ${c.arg}->${c.arg2}`)).toEqual(expected);
    // Holds for all three endings: no drag left, the tower shown again and no touch still counted
    // as active.
    expect([bm._tempTower, dragged.node.active, input.activeTouchCount]).toEqual([null, true, 0]);
  });

  it('a drag marks the equal tower with the compose tip, looping its skeleton’s own animation', async () => {
    vi.restoreAllMocks();
    s = await startSceneFixture();
    s.stepper.step(msg(ch.buy(true, 0, 500, 10010), ch.buy(true, 2, 501, 10010)));
    await s.run(300);
    // Emptied in place, so the fixture's array stays the same one and holds only warnings logged
    // from here on.
    s.warnings.length = 0;
    const bm = s.bm;
    const a = bm._tower_Self[0]!.node.getWorldPosition();
    const b = bm._tower_Self[2]!.node.getWorldPosition();
    input.dispatchTouch('start', a.x, a.y);
    input.dispatchTouch('move', (a.x + b.x) / 2, (a.y + b.y) / 2);
    const tip = bm.ComposeTip_efflist[0]!;
    const track = tip.getComponent(Skeleton)!.getCurrent(0);
    // The drag is still under way here. The tip must stand over site 2, and its track must loop,
    // or the mark would stop moving while the finger is still down.
    expect([tip.active, tip.getWorldPosition().x, track?.animation.name, track?.loop]).toEqual([true, b.x, 'run', true]);
    input.dispatchTouch('cancel', b.x, b.y);
    expect(s.warnings.filter((w) => w.includes('no animation'))).toEqual([]);
  });
});
