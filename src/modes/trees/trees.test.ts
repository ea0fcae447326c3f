import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText, modesSkeletons, modesTrees } from './index';

describe('match modes node trees', () => {
  const files = [
    ...Object.entries(modesTrees()).map(([p, d]) => [`${p}.prefab.json`, d] as const),
    ...Object.entries(modesSkeletons()).map(([p, d]) => [`${p}.skel.json`, d] as const),
  ];
  it.each(files)('%s is written from its builder', (file, data) => {
    let onDisk = '';
    try {
      onDisk = readFileSync(`${RESOURCES_DIR}${file}`, 'utf8');
    } catch {
      // missing: reported below
    }
    expect(onDisk, `run "npx tsx src/modes/trees/write.ts"`).toBe(fileText(data));
  });
});
