/**
 * The stores of the local zone server keep their records in JSON files under the data folder.
 * A file is read whole at start (a missing file gives the empty record, a broken one stops the
 * server rather than let it overwrite the players' data) and every change is written at once and
 * atomically: a temporary file in the same folder, then a rename over the old one.
 */
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

/**
 * Reads a store's file: `empty` when there is none; `check` gives the record from the parsed text,
 * or null when the text holds something else. `what` names the records in the error ("roles").
 */
export function readStoreFile<T>(file: string, what: string, empty: () => T, check: (parsed: unknown) => T | null): T {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return empty();
    throw err;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new Error(`the ${what} file ${file} is not valid JSON (${(err as Error).message}); fix or move it away`);
  }
  const data = parsed && typeof parsed === 'object' ? check(parsed) : null;
  if (!data) throw new Error(`the ${what} file ${file} does not hold ${what}; fix or move it away`);
  return data;
}

/** Writes a store's file atomically; on a failure the old file stays and the temporary one goes. */
export function writeStoreFile(file: string, data: unknown): void {
  const temp = join(dirname(file), `.${basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  try {
    writeFileSync(temp, `${JSON.stringify(data, null, 2)}\n`, { encoding: 'utf8', flush: true });
    renameSync(temp, file);
  } catch (err) {
    rmSync(temp, { force: true });
    throw err;
  }
}
