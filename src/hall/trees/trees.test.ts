/*
 * Compares each hall tree file on disk, as text, with what its builder produces now.
 */
import { describe, expect, it } from 'vitest';
import { onDisk, treeFiles } from '../../lobby/trees/files';
import { hallTrees } from './index';

describe('hall node trees', () => {
  it.each(treeFiles(hallTrees()))('%s is written from its builder', (file, text) => {
    expect(onDisk(file), 'run "npx tsx src/hall/trees/write.ts"').toBe(text);
  });
});
