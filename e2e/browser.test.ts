/*
 * Checks how a chromium executable is picked from an environment and how a folder is served over
 * HTTP, without starting a browser. The lookup tests share one temporary folder that fills with
 * stub executables as they run, so their order matters.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { INSTALL_HINT, findChromium, missingBrowserMessage, serveStatic } from './browser';

const dir = mkdtempSync(join(tmpdir(), 'browser-find-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function exe(name: string): string {
  const f = join(dir, name);
  // The stub is not run: the lookup tests just the execute permission, which chmod sets.
  writeFileSync(f, '#!/bin/sh\n');
  chmodSync(f, 0o755);
  return f;
}

describe('finding the browser', () => {
  it('takes CHROMIUM_PATH first, then chromium or chromium-browser on PATH', () => {
    const alt = exe('chromium-browser');
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(alt);
    const own = exe('my-chromium');
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: own })).toBe(own);
    // Both names now sit in the folder, and `chromium` wins because it is tried first; created
    // earlier, it would break the first expectation.
    const plain = exe('chromium');
    expect(findChromium({ PATH: dir })).toBe(plain);
  });

  it('a missing browser names the install command; a bad CHROMIUM_PATH says so', () => {
    expect(findChromium({ PATH: '/nowhere' })).toBeNull();
    expect(missingBrowserMessage({ PATH: '/nowhere' })).toContain(INSTALL_HINT);
    // Written without an execute bit. The folder still holds the working stubs, so this also shows
    // that a bad CHROMIUM_PATH does not fall back to PATH.
    writeFileSync(join(dir, 'not-exec'), '');
    expect(missingBrowserMessage({ PATH: dir, CHROMIUM_PATH: join(dir, 'not-exec') })).toMatch(/CHROMIUM_PATH=.*not-exec is not an executable/);
  });
});

describe('static server', () => {
  it('serves a folder on 127.0.0.1 at a free port and answers 404 for the rest', async () => {
    const site = mkdtempSync(join(tmpdir(), 'site-'));
    writeFileSync(join(site, 'index.html'), '<p>hi</p>');
    const server = await serveStatic(site);
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const ok = await fetch(server.url);
      expect([ok.status, await ok.text()]).toEqual([200, '<p>hi</p>']);
      expect((await fetch(`${server.url}missing.js`)).status).toBe(404);
    } finally {
      await server.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});
