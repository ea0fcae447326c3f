/** Writes the hall's node trees under resources/ (run with tsx). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText, hallTrees } from './index';

let count = 0;
for (const [path, data] of Object.entries(hallTrees())) {
  const file = `${RESOURCES_DIR}${path}.prefab.json`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, fileText(data));
  count += 1;
}
console.log(`wrote ${count} files`);
