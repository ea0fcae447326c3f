/** Writes the match modes' node trees and placeholder skeletons under resources/ (run with tsx). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { RESOURCES_DIR } from '../../lobby/trees/embed';
import { fileText, modesSkeletons, modesTrees } from './index';

let count = 0;
const write = (file: string, data: unknown): void => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, fileText(data));
  count += 1;
};
for (const [path, data] of Object.entries(modesTrees())) write(`${RESOURCES_DIR}${path}.prefab.json`, data);
for (const [path, data] of Object.entries(modesSkeletons())) write(`${RESOURCES_DIR}${path}.skel.json`, data);
console.log(`wrote ${count} files`);
