/** Writes the node trees of the daily gifts, the cumulative recharge and the seven-day event under resources/ (run with tsx). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText } from '../../lobby/trees/index';
import { activityTrees } from './index';

for (const [path, data] of Object.entries(activityTrees())) {
  const file = `${RESOURCES_DIR}${path}.prefab.json`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, fileText(data));
}
console.log(`wrote ${Object.keys(activityTrees()).length} files`);
