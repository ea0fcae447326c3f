import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText } from '../../lobby/trees/index';
import { taskTrees } from './index';

describe('task node trees', () => {
  it.each(Object.entries(taskTrees()))('%s is written from its builder', (path, data) => {
    let onDisk = '';
    try {
      onDisk = readFileSync(`${RESOURCES_DIR}${path}.prefab.json`, 'utf8');
    } catch {
      // missing: reported below
    }
    expect(onDisk, 'run "npx tsx src/events/taskTrees/write.ts"').toBe(fileText(data));
  });
});
