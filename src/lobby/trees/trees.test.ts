/*
 * Compares each file that the lobby tree builders would generate with its text on disk, one test
 * per file.
 */
import { describe, expect, it } from 'vitest';
import { onDisk, treeFiles } from './files';
import { lobbySkeletons, lobbyTrees } from './index';

describe('lobby node trees', () => {
  it.each(treeFiles(lobbyTrees(), lobbySkeletons()))('%s is written from its builder', (file, text) => {
    expect(onDisk(file), 'run "npx tsx src/lobby/trees/write.ts"').toBe(text);
  });
});
