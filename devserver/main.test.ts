import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readOptions, startDevServer, type DevServer } from './main';

const dirs: string[] = [];
let server: DevServer | null = null;

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'dev-'));
  dirs.push(d);
  return d;
}

afterEach(async () => {
  await server?.close();
  server = null;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('dev server', () => {
  it('reads ports and folders from arguments before the environment', () => {
    const o = readOptions(['--static', 'out', '--zone-port=9001'], { PORT: '9000', ZONE_PORT: '7' });
    expect(o).toMatchObject({ staticDir: resolve('out'), port: 9000, zonePort: 9001 });
    expect(readOptions([], {})).toMatchObject({ port: 8080, zonePort: 8081 });
    expect(() => readOptions(['--port', 'eighty'], {})).toThrow(/port number/);
  });

  it.each<[string[], NodeJS.ProcessEnv, boolean]>([
    [[], {}, false],
    [['--past-tutorial'], {}, true],
    [[], { PAST_TUTORIAL: '1' }, true],
    [[], { PAST_TUTORIAL: '0' }, false],
  ])('new roles past the tutorial with arguments %j and environment %j: %s', (args, env, past) => {
    expect(readOptions(args, env).pastTutorial).toBe(past);
  });

  it('serves the built client and runs the zone server beside it', async () => {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<title>client</title>');
    server = await startDevServer({ staticDir: dist, port: 0, zonePort: 0, dataDir: tempDir() });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const page = await fetch(server.url);
    expect(await page.text()).toContain('<title>client</title>');
    // Unknown paths fall back to the page (single-page client).
    expect((await fetch(`${server.url}some/where`)).status).toBe(200);
    expect(server.zone.port).toBeGreaterThan(0);
  });

  it('says what is missing when the client has not been built', async () => {
    await expect(startDevServer({ staticDir: join(tempDir(), 'nope'), port: 0, zonePort: 0, dataDir: tempDir() })).rejects.toThrow(/npm run build/);
  });
});
