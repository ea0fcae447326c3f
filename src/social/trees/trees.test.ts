import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText } from '../../lobby/trees/index';
import { guildTrees } from './guild';
import { socialTrees } from './index';

describe('social node trees', () => {
  it.each(Object.entries({ ...socialTrees(), ...guildTrees() }))('%s is written from its builder', (path, data) => {
    let onDisk = '';
    try {
      onDisk = readFileSync(`${RESOURCES_DIR}${path}.prefab.json`, 'utf8');
    } catch {
      // missing: reported below
    }
    expect(onDisk, 'run "npx tsx src/social/trees/write.ts"').toBe(fileText(data));
  });
});
