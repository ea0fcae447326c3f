/**
 * The reference of bench/firstScreen.bench.ts: a bare page that boots PixiJS the way the client's
 * renderer does (same application settings) and draws one text. When the text is on screen,
 * window.__firstScreen holds the time since navigation (ms) and FIRST_SCREEN_MARK is logged: at
 * the second animation frame after the draw. The browser puts a drawn canvas on screen in the
 * frame update that follows the frame's callbacks, so the first animation frame after the draw
 * still comes before it (with a software compositor, before the canvas is even read back); the
 * second comes after, as the client's end does (the first frame after the one that drew its login
 * view).
 */
import { Application, Text } from 'pixi.js';
import { FIRST_SCREEN_MARK } from './loginOnScreen';

async function main(): Promise<void> {
  const container = document.getElementById('game')!;
  const app = new Application();
  await app.init({
    width: Math.max(1, container.clientWidth),
    height: Math.max(1, container.clientHeight),
    background: 0x101418,
    antialias: true,
    autoDensity: true,
    resolution: window.devicePixelRatio || 1,
    autoStart: false,
    sharedTicker: false,
    preference: 'webgl',
    skipExtensionImports: true,
  });
  container.appendChild(app.canvas);
  const text = new Text({ text: '登录游戏', style: { fontFamily: ['WenQuanYi Micro Hei', 'sans-serif'], fontSize: 40, fill: 0xffffff } });
  text.position.set(100, 200);
  app.stage.addChild(text);
  app.renderer.render(app.stage);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      (window as unknown as { __firstScreen: number }).__firstScreen = performance.now();
      console.debug(FIRST_SCREEN_MARK);
    }),
  );
}

void main();
