import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readOptions, startDevServer, type DevServer } from '../devserver/main';
import { buildClient } from './browser';

/** The client as `npm start` builds it, served with the local login services and zone server. */
export interface ServedDevClient {
  server: DevServer;
  /** Stops the server and deletes the build and the data folder. */
  close(): Promise<void>;
}

/**
 * Builds the client in "devserver" mode and serves it on free ports with a fresh data folder
 * (a temporary folder named `dataPrefix`…). With `args`, the server reads them as `npm start -- …`
 * does (new roles newcomers unless `--past-tutorial`); without them new roles are newcomers.
 */
export async function serveDevClient(dataPrefix: string, args?: readonly string[]): Promise<ServedDevClient> {
  const build = await buildClient({ mode: 'devserver' });
  const dataDir = mkdtempSync(join(tmpdir(), dataPrefix));
  const removeFiles = (): void => {
    build.remove();
    rmSync(dataDir, { recursive: true, force: true });
  };
  let server: DevServer;
  try {
    server = await startDevServer({ ...(args ? readOptions(args, {}) : {}), staticDir: build.dir, port: 0, zonePort: 0, dataDir });
  } catch (err) {
    removeFiles();
    throw err;
  }
  return {
    server,
    close: async () => {
      await server.close();
      removeFiles();
    },
  };
}
