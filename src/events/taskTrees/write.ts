/** Writes the task window's node trees under resources/ (run with tsx). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText } from '../../lobby/trees/index';
import { taskTrees } from './index';

for (const [path, data] of Object.entries(taskTrees())) {
  const file = `${RESOURCES_DIR}${path}.prefab.json`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, fileText(data));
}
console.log(`wrote ${Object.keys(taskTrees()).length} files`);
