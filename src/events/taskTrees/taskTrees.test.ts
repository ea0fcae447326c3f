/*
 * Compares the tree files on disk with what the builders produce now, so a stale file fails.
 */
import { describe, expect, it } from 'vitest';
import { onDisk, treeFiles } from '../../lobby/trees/files';
import { taskTrees } from './index';

describe('task node trees', () => {
  it.each(treeFiles(taskTrees()))('%s is written from its builder', (file, text) => {
    expect(onDisk(file), 'run "npx tsx src/events/taskTrees/write.ts"').toBe(text);
  });
});
