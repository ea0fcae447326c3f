/**
 * Several resource files as one text, so that a folder read all at once (the data tables) comes in
 * one request: a first line with the JSON list of [path, length] pairs, then the files' texts one
 * after another, each of its length (in UTF-16 units). Each file keeps its own text, so a file that
 * is not valid JSON still fails alone when it is parsed.
 */

/** The name of the pack of the files start-up reads, in the bundle's JSON folder. */
export const STARTUP_PACK = 'startup.pack';

/** The files ([path, text]) as one pack. */
export function encodePack(files: readonly (readonly [string, string])[]): string {
  const index = files.map(([path, text]) => [path, text.length]);
  return `${JSON.stringify(index)}\n${files.map(([, text]) => text).join('')}`;
}

/** The files of a pack by path; a text that is not a whole pack throws. */
export function decodePack(pack: string): Map<string, string> {
  const bad = (why: string): Error => new Error(`Not a resource pack: ${why}`);
  const eol = pack.indexOf('\n');
  if (eol < 0) throw bad('no index line');
  let index: unknown;
  try {
    index = JSON.parse(pack.slice(0, eol));
  } catch {
    throw bad('the index line is not JSON');
  }
  if (!Array.isArray(index)) throw bad('the index is not a list');
  const files = new Map<string, string>();
  let at = eol + 1;
  for (const entry of index as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Number.isInteger(entry[1]) || (entry[1] as number) < 0) throw bad('an index entry is not [path, length]');
    const [path, length] = entry as [string, number];
    if (at + length > pack.length) throw bad(`"${path}" runs past the end`);
    files.set(path, pack.slice(at, at + length));
    at += length;
  }
  if (at !== pack.length) throw bad('text after the last file');
  return files;
}

/** Fetches one file's text (the URL, and the resource path for messages). */
export type FetchText = (url: string, file: string) => Promise<string>;

export interface JsonTextReader {
  /** The file's text, fetched once. */
  read(file: string): Promise<string>;
  /** Starts fetching the pack now (once). */
  readPack(): void;
}

/**
 * The texts of the JSON files under a folder address, each fetched once. The files of the pack
 * (`pack.files`, at `pack.url`) come from it, fetched once for all of them. A pack that cannot be
 * fetched or read, or that lacks the file, leaves the file to be fetched alone, so each file still
 * loads or fails on its own. A failed read (of the pack or of a file) is tried again on the next
 * read.
 */
export function jsonTextReader(dir: string, pack: { url: string; files: ReadonlySet<string> } | null, fetchText: FetchText): JsonTextReader {
  let packRead: Promise<Map<string, string>> | null = null;
  const reads = new Map<string, Promise<string>>();
  const packed = (): Promise<Map<string, string>> => {
    if (!packRead) {
      const read = fetchText(pack!.url, pack!.url.slice(dir.length)).then(decodePack);
      read.catch(() => {
        if (packRead === read) packRead = null;
      });
      packRead = read;
    }
    return packRead;
  };
  const alone = (file: string): Promise<string> => fetchText(dir + file, file);
  return {
    read(file) {
      const known = reads.get(file);
      if (known) return known;
      const read = pack?.files.has(file)
        ? packed().then(
            (texts) => texts.get(file) ?? alone(file),
            () => alone(file),
          )
        : alone(file);
      read.catch(() => reads.delete(file));
      reads.set(file, read);
      return read;
    },
    readPack() {
      if (pack) packed().catch(() => undefined);
    },
  };
}
