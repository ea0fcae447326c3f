/**
 * Resource files on disk, for Node (tests, headless client, benchmarks). The file system module is
 * imported on first use so that the browser bundle never needs it.
 */
import type { ResourceBackend } from './resourceBackend';

export interface NodeBackendOptions {
  /** Directory of the resources; default: resources/ of the repository. */
  root?: string;
}

type FsPromises = typeof import('node:fs/promises');
type PathModule = typeof import('node:path');

type UrlModule = typeof import('node:url');

/** Imports a Node module by a name the bundler leaves alone (the browser build never runs this). */
function nodeImport<T>(name: string): Promise<T> {
  return import(/* @vite-ignore */ name) as Promise<T>;
}

let modules: Promise<{ fs: FsPromises; path: PathModule; toPath: (u: URL) => string }> | null = null;
function nodeModules(): Promise<{ fs: FsPromises; path: PathModule; toPath: (u: URL) => string }> {
  modules ??= Promise.all([
    nodeImport<FsPromises>('node:fs/promises'),
    nodeImport<PathModule>('node:path'),
    nodeImport<UrlModule>('node:url'),
  ]).then(([fs, path, url]) => ({
    fs,
    path,
    toPath: (u: URL) => url.fileURLToPath(u),
  }));
  return modules;
}

/** The repository's resources/ folder, found from this file's place (src/engine/resources). */
const RESOURCES_FROM_HERE = '../../../resources/';
const defaultRootUrl = (): URL => new URL(RESOURCES_FROM_HERE, import.meta.url);

export function createNodeBackend(options: NodeBackendOptions = {}): ResourceBackend {
  let rootDir: Promise<string> | null = null;
  const root = (): Promise<string> =>
    (rootDir ??= nodeModules().then(({ path, toPath }) => path.resolve(options.root ?? toPath(defaultRootUrl()))));

  let listing: Promise<readonly string[]> | null = null;

  async function walk(fs: FsPromises, dir: string, prefix: string, out: string[]): Promise<void> {
    let entries;
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT' && prefix === '') return;
      throw err;
    }
    for (const e of entries) {
      const rel = prefix + e.name;
      if (e.isDirectory()) await walk(fs, `${dir}/${e.name}`, `${rel}/`, out);
      else if (e.isFile()) out.push(rel);
    }
  }

  async function fullPath(file: string): Promise<string> {
    const { path } = await nodeModules();
    const base = await root();
    const full = path.resolve(base, file);
    // Resource paths never leave the root.
    if (full !== base && !full.startsWith(base + path.sep)) throw new Error(`Resource path "${file}" leaves the resources folder`);
    return full;
  }

  async function readText(file: string): Promise<string> {
    const { fs } = await nodeModules();
    return fs.readFile(await fullPath(file), 'utf8');
  }

  return {
    get description() {
      return `files under ${options.root ?? 'resources/'}`;
    },
    listFiles() {
      listing ??= (async () => {
        const { fs } = await nodeModules();
        const out: string[] = [];
        await walk(fs, await root(), '', out);
        return out.sort();
      })();
      return listing;
    },
    readText,
    async readJson(file) {
      const text = await readText(file);
      try {
        return JSON.parse(text) as unknown;
      } catch (err) {
        throw new Error(`Bad JSON in "${file}": ${(err as Error).message}`);
      }
    },
    async readBytes(file) {
      const { fs } = await nodeModules();
      return new Uint8Array(await fs.readFile(await fullPath(file)));
    },
    async urlOf(file) {
      return fullPath(file);
    },
  };
}
