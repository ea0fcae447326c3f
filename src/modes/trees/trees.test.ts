/*
 * Compares each tree and skeleton file on disk with its builder's output, so an edited builder
 * fails until files are rewritten.
 */
import { describe, expect, it } from 'vitest';
import { onDisk, treeFiles } from '../../lobby/trees/files';
import { modesSkeletons, modesTrees } from './index';

describe('match modes node trees', () => {
  it.each(treeFiles(modesTrees(), modesSkeletons()))('%s is written from its builder', (file, text) => {
    expect(onDisk(file), 'run "npx tsx src/modes/trees/write.ts"').toBe(text);
  });
});
