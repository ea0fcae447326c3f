/**
 * What the browser tests share: finding Debian's chromium, launching it headless, building the
 * client once into a temporary folder and serving it on 127.0.0.1 (a free port).
 *
 * The browser comes from CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. When it is
 * missing the tests skip with the install hint, except under CI=true, where they fail.
 */
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { chromium, type Browser, type Page } from 'playwright-core';

export const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const ARTIFACTS_DIR = join(REPO_ROOT, 'test-artifacts');

export const INSTALL_HINT = 'apt-get install -y chromium fonts-wqy-microhei';

/** Flags for a quiet headless run without a GPU or network side traffic. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-sandbox',
  '--disable-dev-shm-usage',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The chromium to drive, or null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const set = env.CHROMIUM_PATH?.trim();
  if (set) return isExecutable(set) ? set : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** Why the browser tests cannot run ("" when they can). */
export function missingBrowserMessage(env: NodeJS.ProcessEnv = process.env): string {
  if (findChromium(env)) return '';
  const where = env.CHROMIUM_PATH ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable` : 'no chromium or chromium-browser on PATH';
  return `browser tests need chromium (${where}); install it with: ${INSTALL_HINT}`;
}

export function isCI(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.CI === 'true' || env.CI === '1';
}

/** Starts headless chromium with CHROMIUM_ARGS and any extra flags (the benchmarks add some). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingBrowserMessage());
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * Builds the client (vite build with the project's config) into a new temporary folder and
 * returns it. `remove()` deletes it. `mode` is vite's build mode ("devserver" is what `npm start`
 * builds: the login services of the local development server). `pages` names the HTML pages to
 * build (name → path from the repository root) in place of the client's index.html alone;
 * `readableNames` keeps every function's name (for profiles).
 */
export async function buildClient(options: { mode?: string; pages?: Record<string, string>; readableNames?: boolean } = {}): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'client-build-'));
  const { build } = await import('vite');
  await build({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    ...(options.mode ? { mode: options.mode } : {}),
    build: {
      outDir: dir,
      emptyOutDir: true,
      rolldownOptions: {
        ...(options.pages ? { input: Object.fromEntries(Object.entries(options.pages).map(([k, v]) => [k, join(REPO_ROOT, v)])) } : {}),
        ...(options.readableNames ? { output: { keepNames: true, minify: { compress: true, mangle: false } } } : {}),
      },
    },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface StaticServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  close(): Promise<void>;
}

/** Serves a folder on 127.0.0.1 at a free port. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const handler = sirv(dir, { dev: true, etag: false });
  const server: Server = createServer((req, res) => {
    handler(req, res, () => {
      res.statusCode = 404;
      res.end('not found');
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const addr = server.address();
  if (!addr || typeof addr === 'string') throw new Error('static server has no port');
  return {
    url: `http://127.0.0.1:${addr.port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** Collects page errors and console errors, for a test to assert there were none. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  return errors;
}

/**
 * The faults a journey fails on among what `watchPageErrors` keeps: page errors, console errors
 * and server errors (an HTTP 4xx, such as a missing optional file, is left to the journey).
 */
export function pageFaults(errors: readonly string[]): string[] {
  return errors.filter((e) => e.startsWith('console') || e.startsWith('pageerror') || /^HTTP 5/.test(e));
}

/**
 * Distinct colours in a PNG (decoded by the page itself), sampled on a grid of about 10 000
 * points, and how much of the sample the commonest colour covers.
 */
export async function pngColourStats(page: Page, png: Buffer): Promise<{ distinct: number; dominantShare: number; width: number; height: number }> {
  const { width, height } = pngSize(png);
  const step = Math.max(1, Math.floor(Math.sqrt((width * height) / 10000)));
  const points: { x: number; y: number }[] = [];
  for (let y = 0; y < height; y += step) for (let x = 0; x < width; x += step) points.push({ x, y });
  const counts = new Map<number, number>();
  for (const [r, g, b] of await pngPixels(page, png, points)) {
    const key = (r << 16) | (g << 8) | b;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const top = Math.max(...counts.values());
  return { distinct: counts.size, dominantShare: top / points.length, width, height };
}

/** A PNG's size in pixels, from its header. */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** An RGB colour read from a screenshot, each channel 0–255. */
export type Rgb = readonly [number, number, number];

/** The colours of a PNG (decoded by the page itself) at the given pixels (x, y from its top-left). */
export async function pngPixels(page: Page, png: Buffer, points: readonly { x: number; y: number }[]): Promise<Rgb[]> {
  return page.evaluate(
    async ([b64, pts]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const data = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
      return pts.map(({ x, y }) => {
        const i = (Math.floor(y) * bmp.width + Math.floor(x)) * 4;
        return [data[i]!, data[i + 1]!, data[i + 2]!] as [number, number, number];
      });
    },
    [png.toString('base64'), points] as const,
  );
}

/** The colours of a rectangle of a PNG (x, y, w, h in pixels from its top-left), row by row. */
export async function pngArea(page: Page, png: Buffer, r: { x: number; y: number; w: number; h: number }): Promise<Rgb[]> {
  const points: { x: number; y: number }[] = [];
  for (let y = Math.round(r.y); y < Math.round(r.y + r.h); y++) for (let x = Math.round(r.x); x < Math.round(r.x + r.w); x++) points.push({ x, y });
  return pngPixels(page, png, points);
}

/**
 * What stands out of an area's background (its commonest colour): how many pixels are darker or
 * lighter than it by more than `by` in luminance (0–255). A flat area has neither; a light text
 * on the background only lighter ones.
 */
export function areaInk(colours: readonly Rgb[], by = 30): { background: Rgb; darker: number; lighter: number } {
  const counts = new Map<number, number>();
  for (const [r, g, b] of colours) {
    const key = (r << 16) | (g << 8) | b;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let top = 0;
  let best = -1;
  for (const [key, n] of counts) if (n > best) [top, best] = [key, n];
  const background: Rgb = [(top >> 16) & 255, (top >> 8) & 255, top & 255];
  const lum = (c: Rgb): number => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
  const base = lum(background);
  return {
    background,
    darker: colours.filter((c) => lum(c) < base - by).length,
    lighter: colours.filter((c) => lum(c) > base + by).length,
  };
}
