/**
 * The one way the client starts, shared by the browser entry (src/main.ts, with the browser host)
 * and the headless client harness (src/testing/headlessClient.ts, with the headless host), so that
 * no wiring exists only in tests or only in the browser:
 *
 * 1. the host's storage, resource files and frame loop go in place (src/engine/host.ts);
 * 2. the page around the client: its query text and host name, its visibility (app hide and
 *    show), its uncaught errors (handed to the handler the logger and the application object
 *    keep in `uncaughtErrors`), and what an engine restart does;
 * 3. the connection fills its slots of the registry and the other subsystems' code chunks are named
 *    (src/subsystems.ts); the page fetches them as it is read (vite.config.ts), and start-up runs
 *    them behind the login view, before the controllers;
 * 4. the Android host's bridge is published under its global name before start-up asks the host;
 * 5. the frame loop starts (a host without one has its frames run by hand);
 * 6. the launch scene "hotScene" opens, or with "demo=1" in the page query the engine demo scene.
 *
 * It resolves once the first scene runs.
 */
import { director, DirectorEvent } from './engine/Director';
import { installEngineHost } from './engine/host';
import './engine/resources/sceneLoader';
import { pageInfo } from './framework/base/AppConst';
import './framework/components';
import { uncaughtErrors } from './framework/log/Logger';
import { startClient } from './framework/startup';
import { setSystemHost } from './framework/base/SystemTool';
import type { ClientHost } from './host/clientHost';
import { SdkMgr } from './net/SdkMgr';
import { declareSubsystems } from './subsystems';

export async function bootClient(host: ClientHost): Promise<void> {
  installEngineHost(host);
  const query = new URLSearchParams(host.pageQuery());
  setSystemHost({ build: 'browser', pageQuery: () => host.pageQuery() });
  pageInfo.host = host.pageHostName;
  pageInfo.params = Object.fromEntries(query);
  host.watchVisibility(
    () => director.notifyAppHide(),
    () => director.notifyAppShow(),
  );
  // The handler is read at each error: the application object replaces it when it starts.
  host.watchErrors((message, source, line, column, error) => uncaughtErrors.handler?.(message, source, line, column, error));
  director.on(DirectorEvent.RESTART, () => host.restart());
  declareSubsystems();
  SdkMgr.getInstance();
  if (host.frameLoop) director.startLoop();
  // the demo's code is a chunk of its own, fetched only for the demo
  if (query.get('demo') === '1') await director.loadScene((await import('./demo/DemoController')).DEMO_SCENE);
  else await startClient();
}
