import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText, hallTrees } from './index';

describe('hall node trees', () => {
  it.each(Object.entries(hallTrees()))('%s is written from its builder', (path, data) => {
    let onDisk = '';
    try {
      onDisk = readFileSync(`${RESOURCES_DIR}${path}.prefab.json`, 'utf8');
    } catch {
      // missing: reported below
    }
    expect(onDisk, 'run "npx tsx src/hall/trees/write.ts"').toBe(fileText(data));
  });
});
