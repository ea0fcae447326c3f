/*
 * Fails when a node tree on disk differs from its builder's text.
 */
import { describe, expect, it } from 'vitest';
import { onDisk, treeFiles } from '../../lobby/trees/files';
import { guildTrees } from './guild';
import { socialTrees } from './index';

describe('social node trees', () => {
  // Guild trees replace social ones under an equal key, as in write.ts.
  it.each(treeFiles({ ...socialTrees(), ...guildTrees() }))('%s is written from its builder', (file, text) => {
    expect(onDisk(file), 'run "npx tsx src/social/trees/write.ts"').toBe(text);
  });
});
