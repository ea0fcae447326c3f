/*
 * Starts the whole development server on free ports and makes the login calls in order: the URL
 * list, a signed token request, then the zone list. The token that comes back is looked up in the
 * registry the zone server was also given, so a pass shows that both sides share it. The hook
 * after the test closes the server, then removes the registered folders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SparkMD5 from 'spark-md5';
import { LOCAL_AUTH_SIGN_SALT, LOCAL_DEFAULT_TOKEN } from '../../src/net/loginSettings';
import { startDevServer, type DevServer } from '../main';

const dirs: string[] = [];
let server: DevServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
  // splice(0) empties the shared list as it hands over the entries, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'dev-login-'));
  dirs.push(d);
  return d;
}

describe('the development server', () => {
  it('serves the login services on its HTTP port, issuing game tokens the zone server accepts', async () => {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<title>client</title>');
    server = await startDevServer({ staticDir: dist, port: 0, zonePort: 0, dataDir: tempDir() });
    const post = async (path: string, body: unknown): Promise<unknown> =>
      (await fetch(server!.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
    const urls = (await post('client/geturls', {})) as { url_authtoken: string; url_getzonelist: string };
    expect(urls.url_authtoken).toBe(`${server.url}client/authtoken`);
    // The hashed text joins cid, cuid, token and salt without separators, so its parts must match
    // the fields posted below.
    const sign = SparkMD5.hash(`9999newcomer${LOCAL_DEFAULT_TOKEN}${LOCAL_AUTH_SIGN_SALT}`);
    const auth = (await post('client/authtoken', { cid: '9999', cuid: 'newcomer', other: '', token: LOCAL_DEFAULT_TOKEN, sign })) as { gametoken: string; uid: number };
    expect(server.tokens.lookup(auth.gametoken)).toMatchObject({ account: 'newcomer', uid: auth.uid });
    expect(await post('client/getzonelist', { ver: 1000009, account: auth.uid, channel: '1003' })).toEqual([{ ip: '127.0.0.1', port: server.zone.port, zoneid: 1 }]);
    // The page is still served beside them.
    expect(await (await fetch(server.url)).text()).toContain('<title>client</title>');
  });
});
