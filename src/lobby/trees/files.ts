/**
 * The files a family of node-tree builders owns under resources/: each node tree as
 * "<path>.prefab.json" and each placeholder skeleton as "<path>.skel.json", with the text its
 * builder makes. A family's write.ts writes them; its trees test compares them with the disk.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { RESOURCES_DIR } from './embed';
import { fileText } from './index';

/** The files of node trees and skeletons by path (without their endings): [file under resources/, text]. */
export function treeFiles(trees: Record<string, unknown>, skeletons: Record<string, unknown> = {}): [string, string][] {
  return [
    ...Object.entries(trees).map(([path, data]): [string, string] => [`${path}.prefab.json`, fileText(data)]),
    ...Object.entries(skeletons).map(([path, data]): [string, string] => [`${path}.skel.json`, fileText(data)]),
  ];
}

/** Writes the files under resources/ and says how many it wrote. */
export function writeTreeFiles(files: readonly [string, string][]): void {
  for (const [file, text] of files) {
    mkdirSync(dirname(`${RESOURCES_DIR}${file}`), { recursive: true });
    writeFileSync(`${RESOURCES_DIR}${file}`, text);
  }
  console.log(`wrote ${files.length} files`);
}

/** The text of a file under resources/, or '' when there is none. */
export function onDisk(file: string): string {
  try {
    return readFileSync(`${RESOURCES_DIR}${file}`, 'utf8');
  } catch {
    return '';
  }
}
