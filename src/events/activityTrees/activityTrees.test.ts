import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText } from '../../lobby/trees/index';
import { activityTrees } from './index';

describe('daily gift, cumulative recharge and seven-day node trees', () => {
  it.each(Object.entries(activityTrees()))('%s is written from its builder', (path, data) => {
    let onDisk = '';
    try {
      onDisk = readFileSync(`${RESOURCES_DIR}${path}.prefab.json`, 'utf8');
    } catch {
      // missing: reported below
    }
    expect(onDisk, 'run "npx tsx src/events/activityTrees/write.ts"').toBe(fileText(data));
  });
});
