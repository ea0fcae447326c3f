/*
 * Checks the option parsing by itself, then the running server, both in this process and as a
 * child process driven through its standard input. In-process servers and temporary folders are
 * kept in module variables, so the hook after each test can clean up even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOptions, startDevServer, type DevServer } from './main';
import { makeRolePastTutorial } from './zone/battle/roles';
import { playerState } from './zone/handlers/player';
import { RoleStore } from './zone/roleStore';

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
    // The argument 9001 wins over ZONE_PORT 7, while PORT 9000 counts because no --port is given.
    const o = readOptions(['--static', 'out', '--zone-port=9001'], { PORT: '9000', ZONE_PORT: '7' });
    expect(o).toMatchObject({ staticDir: resolve('out'), port: 9000, zonePort: 9001 });
    expect(readOptions([], {})).toMatchObject({ port: 8080, zonePort: 8081 });
    // Number('eighty') is NaN and fails the integer check, so bad text throws instead of falling
    // back to 8080.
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

  // From the environment only the exact text 1 counts, so "yes" leaves the switch off.
  it.each<[string[], NodeJS.ProcessEnv, boolean]>([
    [[], {}, false],
    [['--tester'], {}, true],
    [[], { TESTER: '1' }, true],
    [[], { TESTER: 'yes' }, false],
  ])('the tester\'s switch with arguments %j and environment %j: %s', (args, env, on) => {
    expect(readOptions(args, env).tester).toBe(on);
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

  it('reads the terminal commands from a pipe: a mail sent, and a word when the input ends', async () => {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<title>client</title>');
    const data = tempDir();
    // Uses the same folder the child gets through --data, and runs before the spawn so that alice
    // exists when the child starts.
    makeRolePastTutorial(new RoleStore(data), 'alice');
    const root = fileURLToPath(new URL('..', import.meta.url));
    // TESTER is forced to 0 because an inherited TESTER=1 would break the "off" check below.
    const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--static', dist, '--port', '0', '--zone-port', '0', '--data', data], { cwd: root, stdio: 'pipe', env: { ...process.env, TESTER: '0' } });
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    child.stderr.on('data', (b: Buffer) => (out += b.toString()));
    // Listening starts right after the spawn, so the wait at the end also finishes if the child
    // exits early.
    const exited = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
    // Searches all output so far every 50 ms, for about 30 seconds, so text printed before the
    // call matches too. An exited child ends the wait early, but only after its output was
    // searched.
    const printed = async (pattern: RegExp): Promise<RegExpMatchArray> => {
      for (let waited = 0; waited < 30_000; waited += 50) {
        const m = pattern.exec(out);
        if (m) return m;
        if (child.exitCode !== null) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`the server did not print ${String(pattern)}:\n${out}`);
    };
    try {
      const url = (await printed(/Client: +(http:\S+)/))[1]!;
      // The server prints this line after it starts listening for commands and after the test
      // tools line, so the next check needs no wait.
      await printed(/Type "mail/);
      expect(out).toMatch(/Test tools: +off/);
      child.stdin.write('mail alice 1;2;100 补偿\n');
      await printed(/mail \d+ sent to alice/);
      // A new store on the folder shows that the mail was stored; 1;2;100 becomes type 1, id 2,
      // number 100.
      const mails = playerState(new RoleStore(data), 'alice', Math.floor(Date.now() / 1000)).mails;
      expect(mails.filter((m) => m.mk_email_title === '补偿').map((m) => m.mk_email_award)).toEqual([[{ mk_type: 1, mk_id: 2, mk_num: 100 }]]);
      // the input ends (a script that is done): said so, and the server goes on serving
      child.stdin.end();
      await printed(/Standard input ended: the terminal commands are off\./);
      expect((await fetch(url)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      // The child must be gone before the hook deletes the folders it uses.
      await exited;
    }
  }, 60_000);

  it('says what is missing when the client has not been built', async () => {
    // The folder check comes before anything is started, so the rejection leaves no server to
    // close.
    await expect(startDevServer({ staticDir: join(tempDir(), 'nope'), port: 0, zonePort: 0, dataDir: tempDir() })).rejects.toThrow(/npm run build/);
  });
});
