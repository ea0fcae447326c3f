/**
 * Finds and taps of the headless client's integration tests: nodes by a component that passes a
 * test (anywhere below a root, or only where the screen shows them), the shown buttons of a
 * caption, a finger's tap on a shown node or, waiting for it, on one nothing covers, waiting until
 * no wait overlay blocks the input, and taking the reward pop-ups.
 */
import { input, nodeCentre } from '../engine/input';
import { director } from '../engine/Director';
import type { Node } from '../engine/Node';
import { WAIT_ROOT_PREFIX } from '../framework/dialogs/Wait';
import type { HeadlessClient } from './headlessClient';

type Rec = Record<string, any>;

/** The first node below the root whose component of that name passes the test. */
export function findWith(root: Node | null, component: string, test: (c: Rec) => boolean = () => true): Node | null {
  if (!root) return null;
  const c = root.getComponent(component) as Rec | null;
  if (c && test(c)) return root;
  for (const child of root.children) {
    const hit = findWith(child, component, test);
    if (hit) return hit;
  }
  return null;
}

/** The first node below the root whose component passes the test and whose centre is on the screen (not a parked list cell). */
export function findShown(root: Node | null, component: string, test: (c: Rec) => boolean = () => true): Node | null {
  return findWith(root, component, (c) => {
    if (!test(c)) return false;
    const p = nodeCentre((c as unknown as { node: Node }).node);
    return p.x >= 0 && p.x <= 750 && p.y >= 0 && p.y <= 1334;
  });
}

/** The shown buttons below the root whose own label or a child's label reads the text. */
export function shownButtons(root: Node | null, text: string): Node[] {
  const out: Node[] = [];
  const reads = (n: Node): boolean => nodeLabel(n) === text || n.children.some((c) => nodeLabel(c) === text);
  const visit = (n: Node): void => {
    if (!n.activeInHierarchy) return;
    if (n.getComponent('Button') && reads(n)) out.push(n);
    for (const c of n.children) visit(c);
  };
  if (root) visit(root);
  return out;
}

function nodeLabel(n: Node): string | null {
  return (n.getComponent('Label') as { string?: string } | null)?.string ?? null;
}

/** Waits until no wait overlay blocks the input (a view still loading puts one up). */
export async function untilIdle(g: HeadlessClient): Promise<void> {
  await g.until(() => !(director.getCanvas()?.children ?? []).some((c) => c.name.startsWith(WAIT_ROOT_PREFIX) && c.activeInHierarchy), 'no wait overlay');
}

/** A tap at the centre of a shown node, as a finger would. */
export function tapNode(node: Node | null | undefined, what: string): void {
  if (!node?.activeInHierarchy) throw new Error(`${what} is not shown`);
  input.tapNode(node);
}

/** Whether a finger's tap at the node's centre reaches it: shown, and nothing covers it. */
export function reachable(node: Node | null | undefined, by: typeof input = input): boolean {
  if (!node?.activeInHierarchy) return false;
  const c = nodeCentre(node);
  let hit = by.hitTest(c.x, c.y);
  while (hit && hit !== node) hit = hit.parent;
  return hit === node;
}

/**
 * Taps a node once nothing covers it (a view still loading, a pop-up above it), as a finger
 * would; `by` is the input of the client's own module graph when it is not the first client's.
 */
export async function pressWhenFree(g: HeadlessClient, find: () => Node | null | undefined, what: string, by: typeof input = input): Promise<void> {
  await g.until(() => reachable(find(), by), `${what} to tap`);
  by.tapNode(find()!);
}

/**
 * Takes the received-rewards pop-ups that item changes opened, as a player does, until none is
 * left: once the loads are done, opens a chest, taps through the legendary cards it reveals one at
 * a time, and confirms the list (the bag is fetched again on confirm).
 */
export async function closeRewards(g: HeadlessClient): Promise<void> {
  await untilIdle(g);
  await g.run(300);
  for (let i = 0; i < 40 && g.active('Alert_GetItem') === true; i++) {
    if (g.active('Alert_GetItem/_boxAni1/_open') === true) g.tap('Alert_GetItem/_boxAni1/_open');
    else if (g.active('Alert_GetItem/_boxAniMask') === true) g.tap('Alert_GetItem/_boxAniMask');
    else if (g.active('Alert_GetItem/_main/_btnConfirm') === true) g.tap('Alert_GetItem/_main/_btnConfirm');
    else if (g.active('Alert_GetItem/_mask') === true) g.tap('Alert_GetItem/_mask');
    await g.run(300);
  }
}

