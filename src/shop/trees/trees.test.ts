/*
 * Compares the shop's node tree files on disk with the text their builders produce now, then
 * checks that three nodes of one built cell do not overlap vertically. The second check takes its
 * tree straight from the builder and reads no file.
 */
import { describe, expect, it } from 'vitest';
import { onDisk, treeFiles } from '../../lobby/trees/files';
import { shopTrees } from './index';

describe('shop node trees', () => {
  it.each(treeFiles(shopTrees()))('%s is written from its builder', (file, text) => {
    expect(onDisk(file), 'run "npx tsx src/shop/trees/write.ts"').toBe(text);
  });
});

describe('recharge goods cell', () => {
  type Box = { name: string; x?: number; y?: number; height?: number; children?: Box[] };
  /** The vertical extent of a node of the cell, by its offsets from the cell's centre. */
  function span(root: Box, name: string, y = 0): [number, number] | null {
    // Offsets add up from the root down: a node at 10 under a parent at -30, with height 20, gives
    // at = -20 and a span of -30 to -10.
    const at = y + (root.y ?? 0);
    if (root.name === name) return [at - (root.height ?? 0) / 2, at + (root.height ?? 0) / 2];
    for (const c of root.children ?? []) {
      const hit = span(c, name, at);
      if (hit) return hit;
    }
    return null;
  }

  it('the video row shows its times left, its daily limit and its watch caption on lines of their own', () => {
    const cell = shopTrees()['mainScene/prefabs/Shop/ShopItem1']!.root as Box;
    const lines = ['_num', '_videotip', '_cost3'].map((n) => span(cell, n)!);
    // Touching edges pass. The indices sit in the compared value so that a failure names the pair.
    for (let i = 0; i < lines.length; i++) for (let j = i + 1; j < lines.length; j++) expect([lines[i]![1] <= lines[j]![0] || lines[j]![1] <= lines[i]![0], i, j]).toEqual([true, i, j]);
  });
});
