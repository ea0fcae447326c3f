import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RESOURCES_DIR } from './embed';
import { fileText, lobbySkeletons, lobbyTrees } from './index';

describe('lobby node trees', () => {
  const files = [
    ...Object.entries(lobbyTrees()).map(([p, d]) => [`${p}.prefab.json`, d] as const),
    ...Object.entries(lobbySkeletons()).map(([p, d]) => [`${p}.skel.json`, d] as const),
  ];
  it.each(files)('%s is written from its builder', (file, data) => {
    let onDisk = '';
    try {
      onDisk = readFileSync(`${RESOURCES_DIR}${file}`, 'utf8');
    } catch {
      // missing: reported below
    }
    expect(onDisk, `run "npx tsx src/lobby/trees/write.ts"`).toBe(fileText(data));
  });
});
