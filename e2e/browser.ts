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

/** Marks today's first-login pop-up chain as seen for the role, in the page's own local date. */
export async function markPopupsSeenToday(page: Page, roleId: string | number): Promise<void> {
  await page.evaluate((id) => {
    const d = new Date();
    const two = (n: number): string => String(n).padStart(2, '0');
    localStorage.setItem(`dayfirst${id}`, `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`);
  }, String(roleId));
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

/** One pixel of a screenshot: where it is (image px) and its colour (0..255). */
export interface Pixel {
  x: number;
  y: number;
  r: number;
  g: number;
  b: number;
}

/**
 * The pixels of a PNG (decoded by the page itself) inside a rectangle of the image (px, clipped
 * to the image), row by row; with a step, every step-th pixel of every step-th row.
 */
export async function pngPixels(page: Page, png: Buffer, rect: { x: number; y: number; w: number; h: number }, step = 1): Promise<Pixel[]> {
  return page.evaluate(
    async ([b64, r, every]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const x0 = Math.max(0, Math.floor(r.x));
      const y0 = Math.max(0, Math.floor(r.y));
      const x1 = Math.min(bmp.width, Math.ceil(r.x + r.w));
      const y1 = Math.min(bmp.height, Math.ceil(r.y + r.h));
      if (x1 <= x0 || y1 <= y0) return [];
      const data = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      const out: { x: number; y: number; r: number; g: number; b: number }[] = [];
      for (let y = y0; y < y1; y += every) {
        for (let x = x0; x < x1; x += every) {
          const i = ((y - y0) * (x1 - x0) + (x - x0)) * 4;
          out.push({ x, y, r: data[i]!, g: data[i + 1]!, b: data[i + 2]! });
        }
      }
      return out;
    },
    [png.toString('base64'), rect, Math.max(1, Math.floor(step))] as const,
  );
}

/**
 * Distinct colours in a PNG (decoded by the page itself), sampled on a grid of about 10 000
 * points, and how much of the sample the commonest colour covers.
 */
export async function pngColourStats(page: Page, png: Buffer): Promise<{ distinct: number; dominantShare: number; width: number; height: number }> {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const step = Math.max(1, Math.floor(Math.sqrt((width * height) / 10000)));
  const counts = new Map<number, number>();
  const sample = await pngPixels(page, png, { x: 0, y: 0, w: width, h: height }, step);
  for (const { r, g, b } of sample) {
    const key = (r << 16) | (g << 8) | b;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const top = Math.max(...counts.values());
  return { distinct: counts.size, dominantShare: top / sample.length, width, height };
}

/** The pixels of a PNG at the given points (image px from its top-left), in their order. */
export async function pngPixelsAt(page: Page, png: Buffer, points: readonly { x: number; y: number }[]): Promise<Pixel[]> {
  const out: Pixel[] = [];
  for (const { x, y } of points) out.push((await pngPixels(page, png, { x: Math.floor(x), y: Math.floor(y), w: 1, h: 1 }))[0]!);
  return out;
}

/**
 * What stands out of an area's background (its commonest colour): how many pixels are darker or
 * lighter than it by more than `by` in luminance (0–255). A flat area has neither; a light text
 * on the background only lighter ones.
 */
export function areaInk(pixels: readonly Pixel[], by = 30): { background: { r: number; g: number; b: number }; darker: number; lighter: number } {
  const counts = new Map<number, number>();
  for (const { r, g, b } of pixels) {
    const key = (r << 16) | (g << 8) | b;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let top = 0;
  let best = -1;
  for (const [key, n] of counts) if (n > best) [top, best] = [key, n];
  const background = { r: (top >> 16) & 255, g: (top >> 8) & 255, b: top & 255 };
  const base = luminance(background);
  return {
    background,
    darker: pixels.filter((c) => luminance(c) < base - by).length,
    lighter: pixels.filter((c) => luminance(c) > base + by).length,
  };
}

/** A colour's luminance (0–255). */
export function luminance(c: { r: number; g: number; b: number }): number {
  return 0.299 * c.r + 0.587 * c.g + 0.114 * c.b;
}

/** The mean luminance (0–255) of some pixels; 0 for none. */
export function meanLuminance(pixels: readonly Pixel[]): number {
  return pixels.reduce((sum, c) => sum + luminance(c), 0) / Math.max(1, pixels.length);
}
