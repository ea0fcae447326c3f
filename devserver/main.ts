/**
 * The local development server that `npm start` runs:
 *
 *     tsx devserver/main.ts --static dist [--port 8080] [--zone-port 8081] [--data devserver/data] [--past-tutorial] [--tester]
 *
 * It serves the built client over HTTP on 127.0.0.1 and runs the zone server
 * beside it. Settings: arguments first, then the environment (PORT, ZONE_PORT,
 * DATA_DIR, PAST_TUTORIAL=1, TESTER=1), then the defaults. New roles are newcomers and go
 * to the tutorial battle; a tester who wants to skip it gives --past-tutorial (or
 * PAST_TUTORIAL=1), and new roles then start past the tutorial, in the hall.
 *
 * The test commands of the code view ("reqgmcmd": grants, trophies, mails to any role) are served
 * only with --tester (or TESTER=1); without it they are refused, and the client shows neither the
 * settings menu's GM entry nor the login view's test buttons (the server list tells it). The
 * commands typed into this terminal (consoleCommands.ts) work either way; they are read from
 * standard input whatever it is (a terminal, a pipe).
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import sirv from 'sirv';
import { DEFAULT_DATA_DIR, DEFAULT_ZONE_PORT, startZoneServer, type ZoneServerHandle } from './zone/ZoneServer';
import { TokenRegistry } from './zone/tokens';
import { createLoginServices } from './login/LoginServices';
import { listenForConsoleCommands } from './consoleCommands';

export const DEFAULT_HTTP_PORT = 8080;

/** An HTTP route of the local services: handles the request and returns true, or returns false to pass it on. */
export type Route = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface DevServerOptions {
  staticDir: string;
  port: number;
  zonePort: number;
  dataDir: string;
  /**
   * New roles start past the tutorial (--past-tutorial); by default they are newcomers.
   */
  pastTutorial?: boolean;
  /**
   * The tester's switch: the zone serves the code view's test commands and the server list tells
   * the client so; by default they are refused.
   */
  tester?: boolean;
}

export interface DevServer {
  readonly url: string;
  readonly zone: ZoneServerHandle;
  readonly tokens: TokenRegistry;
  close(): Promise<void>;
}

function argValue(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(`${name}=`));
  return eq?.slice(name.length + 1);
}

function portValue(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${what} must be a port number (0-65535), not "${text}"`);
  return n;
}

/** A switch given as an argument or, set to 1, in the environment. */
function switchOf(args: readonly string[], env: NodeJS.ProcessEnv, arg: string, setting: string): boolean {
  return args.includes(arg) || env[setting] === '1';
}

export function readOptions(args: readonly string[], env: NodeJS.ProcessEnv): DevServerOptions {
  return {
    staticDir: resolve(argValue(args, '--static') ?? 'dist'),
    port: portValue(argValue(args, '--port') ?? env.PORT, DEFAULT_HTTP_PORT, 'the HTTP port'),
    zonePort: portValue(argValue(args, '--zone-port') ?? env.ZONE_PORT, DEFAULT_ZONE_PORT, 'the zone port'),
    dataDir: resolve(argValue(args, '--data') ?? env.DATA_DIR ?? DEFAULT_DATA_DIR),
    pastTutorial: switchOf(args, env, '--past-tutorial', 'PAST_TUTORIAL'),
    tester: switchOf(args, env, '--tester', 'TESTER'),
  };
}

/**
 * The login services (server list, auth token, zone list, notices, channel list)
 * are mounted here. They issue game tokens through `tokens.issueToken(account)`
 * and hand out the zone's address ("127.0.0.1" and `zone.port`).
 */
export function loginRoutes(tokens: TokenRegistry, zone: ZoneServerHandle, tester = false): Route[] {
  return createLoginServices({ tokens, zone, tester }).routes;
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  if (!existsSync(options.staticDir)) {
    throw new Error(`the built client is missing: ${options.staticDir} does not exist (run "npm run build" first)`);
  }
  const tokens = new TokenRegistry();
  const tester = options.tester === true;
  const zone = await startZoneServer({ port: options.zonePort, dataDir: options.dataDir, tokens, newRolesPastTutorial: options.pastTutorial, testCommands: tester });
  const routes = loginRoutes(tokens, zone, tester);
  const files = sirv(options.staticDir, { single: true, etag: true });

  const http = createServer((req, res) => {
    void (async () => {
      try {
        for (const route of routes) if (await route(req, res)) return;
        files(req, res, () => {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('not found\n');
        });
      } catch (err) {
        console.error('[http] request failed:', err);
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('server error\n');
      }
    })();
  });
  try {
    await new Promise<void>((ok, fail) => {
      http.once('error', fail);
      http.listen(options.port, '127.0.0.1', () => {
        http.off('error', fail);
        ok();
      });
    });
  } catch (err) {
    await zone.close();
    throw err;
  }
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    zone,
    tokens,
    async close() {
      const closed = new Promise<void>((ok) => http.close(() => ok()));
      http.closeAllConnections();
      await closed;
      await zone.close();
    },
  };
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2), process.env);
  const server = await startDevServer(options);
  console.log(`Client:      ${server.url}`);
  console.log(`Zone server: ${server.zone.url} (roles in ${options.dataDir})`);
  console.log(`Login:       ${server.url}client/geturls (any account)`);
  console.log(options.pastTutorial ? 'New roles:   past the tutorial, in the hall (--past-tutorial)' : 'New roles:   newcomers, in the tutorial battle (--past-tutorial skips it)');
  console.log(options.tester ? 'Test tools:  on (--tester): the server commands of the settings menu\'s GM entry (e.g. "setcup 700")' : 'Test tools:  off: server commands refused, no GM entry (--tester or TESTER=1 turns them on)');
  console.log(`Open ${server.url} in a browser.`);
  // the commands are read from standard input whatever it is: a terminal, or a pipe of a script
  const stopCommands = listenForConsoleCommands(server.zone);
  console.log('Type "mail <account> 1;2;100" here (or pipe it in) to send a mail with attachments.');
  const stop = (): void => {
    stopCommands();
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const entry = process.argv[1] ? resolve(process.argv[1]) : '';
if (entry.endsWith('devserver/main.ts') || entry.endsWith('devserver/main')) {
  main().catch((err: unknown) => {
    console.error((err as Error).message ?? err);
    process.exit(1);
  });
}
