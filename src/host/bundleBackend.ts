/**
 * Resource files bundled by Vite for the browser. Every file under /resources is a lazy import, so
 * the bundle splits per file and only what is loaded is fetched: texts as raw strings, JSON as
 * data, pictures and sounds as URLs. The text pattern must list the extensions of TEXT_EXTENSIONS.
 */
import type { ResourceBackend } from '../engine/resources/backend';

type Lazy<T> = Record<string, () => Promise<T>>;

const PREFIX = '/resources/';

export function createBundleBackend(): ResourceBackend {
  // The patterns are read by Vite at build time; they must stay literal.
  const texts: Lazy<string> = import.meta.glob<string>('/resources/**/*.{proto,txt,xml,csv,tmx,tsx,manifest}', {
    query: '?raw',
    import: 'default',
  });
  const jsons: Lazy<unknown> = import.meta.glob<unknown>('/resources/**/*.json', { import: 'default' });
  const urls: Lazy<string> = import.meta.glob<string>('/resources/**/*.{png,mp3,ogg}', { query: '?url', import: 'default' });

  const files = [...Object.keys(texts), ...Object.keys(jsons), ...Object.keys(urls)]
    .map((k) => k.slice(PREFIX.length))
    .sort();

  function entry<T>(map: Lazy<T>, file: string): () => Promise<T> {
    const fn = map[PREFIX + file];
    if (!fn) throw new Error(`Resource file "${file}" is not in the bundle`);
    return fn;
  }

  return {
    description: 'bundle',
    keepsReads: true,
    listFiles: () => Promise.resolve(files),
    async readText(file) {
      if (PREFIX + file in jsons) return JSON.stringify(await entry(jsons, file)());
      return entry(texts, file)();
    },
    readJson: (file) => entry(jsons, file)(),
    async readBytes(file) {
      const url = await entry(urls, file)();
      const res = await fetch(url);
      if (!res.ok) throw new Error(`Resource file "${file}" could not be fetched (${res.status})`);
      return new Uint8Array(await res.arrayBuffer());
    },
    urlOf: (file) => entry(urls, file)(),
  };
}
