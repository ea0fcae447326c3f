/**
 * Resource files bundled by Vite for the browser, each fetched only when loaded. The JSON files
 * (nearly all of them) are copied by the build into one folder named after their contents, and
 * the bundle carries just their names (`__RESOURCE_JSON__`, see vite.config.ts): a file's address
 * is that folder and its path. The JSON files start-up reads (the scenes, their node trees and the
 * data tables) also come together as one pack in that folder (./resourcePack), one request for
 * all of them, which the page asks for as it is read (vite.config.ts) and the browser host takes
 * before anything else. The other texts are lazy raw
 * imports, pictures and sounds lazy URLs. The text pattern must list the extensions of
 * TEXT_EXTENSIONS.
 */
import type { ResourceBackend } from '../engine/files/backend';
import { decodeNames } from './nameList';
import { jsonTextReader, STARTUP_PACK } from './resourcePack';

type Lazy<T> = Record<string, () => Promise<T>>;

/** The JSON files' paths under resources/ without ".json", sorted (encoded by ./nameList). */
declare const __RESOURCE_JSON__: string;
/** Their folder, relative to this module where it runs (the bundle's, or the sources' under the dev server). */
declare const __RESOURCE_JSON_DIR__: string;
/** The files of the start-up pack, coded as `__RESOURCE_JSON__` ("" under the dev server: no pack). */
declare const __RESOURCE_JSON_PACK__: string;

const PREFIX = '/resources/';

export interface BundleBackend extends ResourceBackend {
  /** Starts reading the start-up pack now (where the bundle has one): the page's early request, or a fetch of its own. */
  readStartupPack(): void;
}

export function createBundleBackend(): BundleBackend {
  // The patterns are read by Vite at build time; they must stay literal.
  const texts: Lazy<string> = import.meta.glob<string>('/resources/**/*.{proto,txt,xml,csv,tmx,tsx,manifest}', {
    query: '?raw',
    import: 'default',
  });
  const urls: Lazy<string> = import.meta.glob<string>('/resources/**/*.{png,mp3,ogg}', { query: '?url', import: 'default' });
  const here = import.meta.url;
  const jsonDir = new URL(__RESOURCE_JSON_DIR__, here).href;
  const jsons = new Set(decodeNames(__RESOURCE_JSON__).map((f) => `${f}.json`));

  const files = [...Object.keys(texts).map((k) => k.slice(PREFIX.length)), ...jsons, ...Object.keys(urls).map((k) => k.slice(PREFIX.length))].sort();

  function entry<T>(map: Lazy<T>, file: string): () => Promise<T> {
    const fn = map[PREFIX + file];
    if (!fn) throw new Error(`Resource file "${file}" is not in the bundle`);
    return fn;
  }

  // a JSON file is fetched once (reading ahead relies on it); a failed fetch is tried again next time
  const packed = decodeNames(__RESOURCE_JSON_PACK__).map((f) => `${f}.json`);
  const json = jsonTextReader(jsonDir, packed.length > 0 ? { url: jsonDir + STARTUP_PACK, files: new Set(packed) } : null, (url, file) =>
    fetchOk(file, url).then((res) => res.text()),
  );

  return {
    description: 'bundle',
    keepsReads: true,
    listFiles: () => Promise.resolve(files),
    async readText(file) {
      return jsons.has(file) ? json.read(file) : entry(texts, file)();
    },
    async readJson(file) {
      if (!jsons.has(file)) throw new Error(`Resource file "${file}" is not in the bundle`);
      return JSON.parse(await json.read(file)) as unknown;
    },
    async readBytes(file) {
      const url = await entry(urls, file)();
      const res = await fetchOk(file, url);
      return new Uint8Array(await res.arrayBuffer());
    },
    urlOf: (file) => entry(urls, file)(),
    readStartupPack: () => json.readPack(),
  };
}

async function fetchOk(file: string, url: string): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Resource file "${file}" could not be fetched (${res.status})`);
  return res;
}
