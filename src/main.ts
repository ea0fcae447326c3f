/**
 * The browser entry: makes the browser host (the Pixi renderer, Web Audio, requestAnimationFrame,
 * localStorage, the bundled resource files; src/host/browserHost.ts) and boots the client with it
 * (src/boot.ts), which opens the launch scene "hotScene" (and goes on to "mainScene"), or the
 * engine demo (resources/test/demo.scene.json) with ?demo=1 in the page address. A restart of
 * the engine reloads the page.
 *
 * In the development build, and with ?testhook=1 in the page address, window.__engineTest lets
 * a browser test find, read and tap nodes (src/testHook.ts; a separate chunk the release build
 * only fetches when asked to).
 */
import { bootClient } from './boot';
import { createBrowserHost } from './host/browserHost';

function wantsTestHook(): boolean {
  if (import.meta.env.DEV) return true;
  return new URLSearchParams(window.location.search).get('testhook') === '1';
}

function showBootError(err: unknown): void {
  console.error('start-up failed', err);
  const pre = document.createElement('pre');
  pre.id = 'boot-error';
  pre.textContent = `Start-up failed: ${err instanceof Error ? err.message : String(err)}`;
  document.body.appendChild(pre);
}

async function main(): Promise<void> {
  // the test hook's chunk comes while the renderer starts
  const hookModule = wantsTestHook() ? import('./testHook') : null;
  hookModule?.catch(() => undefined);
  const host = await createBrowserHost(document.getElementById('game') ?? document.body);
  const hook = hookModule ? (await hookModule).installTestHook(host.renderer) : null;
  await bootClient(host);
  if (hook) hook.ready = true;
}

// Started from a microtask rather than from the module's own code: with an inspector attached (the
// browser tests and benchmarks drive the page through one, as does a developer's DevTools), each
// request the start makes records its initiator's stack, and a stack that holds this whole
// module's top-level code makes the inspector re-parse all of it (tens of milliseconds, more than
// once). A player's browser has no inspector; there it changes nothing.
queueMicrotask(() => void main().catch(showBootError));
