/*
 * Builds the trees, pairs each with its file and compares the texts exactly, so even a difference
 * in formatting fails.
 */
import { describe, expect, it } from 'vitest';
import { onDisk, treeFiles } from '../../lobby/trees/files';
import { activityTrees } from './index';

describe('daily gift, cumulative recharge and seven-day node trees', () => {
  it.each(treeFiles(activityTrees()))('%s is written from its builder', (file, text) => {
    expect(onDisk(file), 'run "npx tsx src/events/activityTrees/write.ts"').toBe(text);
  });
});
