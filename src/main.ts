/**
 * The browser entry: boots the engine with the Pixi renderer and Web Audio, runs frames on
 * requestAnimationFrame and starts the client from its launch scene "hotScene" (which goes on to
 * "mainScene"). With ?demo=1 in the page address it opens the engine demo
 * (resources/test/demo.scene.json) instead. A restart of the engine reloads the page.
 *
 * In the development build, and with ?testhook=1 in the page address, window.__engineTest lets
 * a browser test find, read and tap nodes (src/testHook.ts; a separate chunk the release build
 * only fetches when asked to).
 */
import { director } from './engine/Director';
import './engine/scene-loader';
import { audioEngine } from './engine/components/AudioEngine';
import { PixiRenderer } from './engine/render/PixiRenderer';
import { WebAudioBackend } from './engine/render/WebAudioBackend';
import { DEMO_SCENE } from './demo/DemoController';
import { pageInfo } from './framework/app/AppConst';
import { startClient } from './framework/startup';
import { setSystemHost } from './framework/utils/SystemTool';
// The Android host's bridge: published under its global name before start-up asks for the host.
import './net/SdkMgr';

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
  const container = document.getElementById('game') ?? document.body;
  const renderer = await PixiRenderer.create({ container });
  renderer.attach();
  audioEngine.setBackend(new WebAudioBackend());
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) director.notifyAppHide();
    else director.notifyAppShow();
  });
  const query = new URLSearchParams(window.location.search);
  setSystemHost({ build: 'browser', pageQuery: () => window.location.search });
  pageInfo.host = window.location.hostname;
  pageInfo.params = Object.fromEntries(query);
  director.on('restart', () => window.location.reload());
  const hook = wantsTestHook() ? (await import('./testHook')).installTestHook(renderer) : null;
  director.startLoop();
  if (query.get('demo') === '1') await director.loadScene(DEMO_SCENE);
  else await startClient();
  if (hook) hook.ready = true;
}

main().catch(showBootError);
