/**
 * The browser renderer: draws the running scene with PixiJS, once per engine frame.
 *
 * It plugs into the director's render-sync step (after updates and the destruction pass), mirrors
 * the node tree into Pixi containers through SceneMirror (only changed nodes are touched), and
 * draws. It also owns the page side of the screen: the exact fit of the 750×1334 design area to
 * the window (following resizes), pointer events turned into engine touches and keys into engine
 * key events, a real text measurer
 * for label layout, and input elements over the canvas for edit boxes.
 *
 * It and the modules beside it (PixiHost.ts, pixiParts.ts) are the only ones of the client that
 * import pixi.js.
 */
import { Application, Container } from 'pixi.js';
import { director } from '../Director';
import { input, type TouchPhase } from '../input';
import type { Scene } from '../Scene';
import { view } from '../components/Canvas';
import { setTextMeasurer } from '../components/textLayout';
import { SceneMirror } from './SceneMirror';
import { EditBoxOverlay } from './EditBoxOverlay';
import { PixiHost, type PixiView } from './PixiHost';
import { cssFont } from './pixiParts';

export { displayFault, type PixiView } from './PixiHost';
export { textStyleCount, writePart } from './pixiParts';

export interface RendererOptions {
  /** The element the canvas fills (default document.body). */
  container?: HTMLElement;
  /** Page colour behind the scene. */
  background?: number;
  /** Device pixel ratio to draw at (default window.devicePixelRatio). */
  resolution?: number;
}

export class PixiRenderer {
  readonly app: Application;
  readonly mirror: SceneMirror<PixiView>;
  readonly container: HTMLElement;
  /** Holds the scene's root container, flipped so that design y grows upwards. */
  readonly sceneLayer: Container;
  /** Milliseconds the last render spent in sync and in drawing, and whether it drew. */
  readonly timing = { sync: 0, draw: 0, drew: false };
  private readonly host = new PixiHost();
  private readonly overlay: EditBoxOverlay;
  private readonly pointers = new Set<number>();
  private attached = false;
  private readonly cleanups: (() => void)[] = [];

  private constructor(app: Application, container: HTMLElement) {
    this.app = app;
    this.container = container;
    this.mirror = new SceneMirror(this.host);
    this.sceneLayer = new Container();
    app.stage.addChild(this.sceneLayer);
    this.overlay = new EditBoxOverlay(container);
  }

  /** Makes the Pixi application and its canvas inside the container. */
  static async create(options: RendererOptions = {}): Promise<PixiRenderer> {
    const container = options.container ?? document.body;
    const app = new Application();
    await app.init({
      width: Math.max(1, container.clientWidth),
      height: Math.max(1, container.clientHeight),
      background: options.background ?? 0x101418,
      antialias: true,
      autoDensity: true,
      resolution: options.resolution ?? window.devicePixelRatio ?? 1,
      autoStart: false,
      sharedTicker: false,
      preference: 'webgl',
      // Pixi's own pointer events, accessibility, DOM overlays and filters are not used (input
      // comes from the page's pointer events above, masks are stencils): their module is not loaded
      skipExtensionImports: true,
    });
    app.ticker.stop();
    const canvas = app.canvas;
    canvas.style.display = 'block';
    canvas.style.touchAction = 'none';
    container.appendChild(canvas);
    return new PixiRenderer(app, container);
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  /** Hooks into the director's frames and the page (resize, pointers, text measuring). */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    installCanvasTextMeasurer();
    director.setRenderSync((scene) => this.render(scene));
    const onResize = (): void => this.resize();
    window.addEventListener('resize', onResize);
    this.cleanups.push(() => window.removeEventListener('resize', onResize));
    this.installPointers();
    this.installKeys();
    this.resize();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    director.setRenderSync(null);
    for (const fn of this.cleanups.splice(0)) fn();
    setTextMeasurer(null);
  }

  destroy(): void {
    this.detach();
    this.overlay.clear();
    this.mirror.clear();
    this.app.destroy(true);
  }

  /** Fits the design area to the container's size. */
  resize(): void {
    const w = Math.max(1, this.container.clientWidth);
    const h = Math.max(1, this.container.clientHeight);
    this.app.renderer.resize(w, h);
    view.setFrameSize(w, h);
    const fit = view.getFit();
    this.app.stage.scale.set(fit.scaleX, fit.scaleY);
    this.app.stage.position.set(fit.offsetX, fit.offsetY);
    this.sceneLayer.position.set(0, view.getDesignResolutionSize().height);
    this.overlay.markDirty();
    this.host.changedOutsideSync = true;
  }

  /**
   * One frame: sync the display tree with the scene, draw, place the input elements. A frame in
   * which nothing drawn changed is not drawn again: the canvas keeps the last drawing (a still
   * screen, or a launch scene waiting for its next step, costs a walk of the tree and no draw).
   */
  render(scene: Scene = director.getScene()): void {
    const t0 = performance.now();
    const root = this.mirror.sync(scene).root;
    let changed = this.host.changedOutsideSync || mirrorChanged(this.mirror.stats);
    if (root.parent !== this.sceneLayer) {
      this.sceneLayer.removeChildren();
      this.sceneLayer.addChild(root);
      changed = true;
    }
    const t1 = performance.now();
    if (changed) {
      this.host.changedOutsideSync = false;
      this.app.renderer.render(this.app.stage);
    }
    const t2 = performance.now();
    this.timing.sync = t1 - t0;
    this.timing.draw = t2 - t1;
    this.timing.drew = changed;
    this.overlay.update(this.host.editBoxes.keys());
  }

  /** Window pixel of the canvas (CSS px from its top-left) → design point. */
  toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    return view.screenToDesign(clientX - r.left, clientY - r.top);
  }

  /** Keys of the page go to the engine's key listeners ('key-down' / 'key-up' on input). */
  private installKeys(): void {
    const down = (e: KeyboardEvent): void => input.queueKey('key-down', e.key);
    const up = (e: KeyboardEvent): void => input.queueKey('key-up', e.key);
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    this.cleanups.push(() => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
    });
  }

  private installPointers(): void {
    const canvas = this.canvas;
    const send = (phase: TouchPhase, e: PointerEvent): void => {
      const p = this.toDesign(e.clientX, e.clientY);
      input.queueTouch(phase, p.x, p.y, e.pointerId);
    };
    const down = (e: PointerEvent): void => {
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      this.overlay.endEditing();
      this.pointers.add(e.pointerId);
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety; moves still arrive while over the canvas
      }
      send('start', e);
      e.preventDefault();
    };
    const move = (e: PointerEvent): void => {
      if (this.pointers.has(e.pointerId)) send('move', e);
    };
    const up = (e: PointerEvent): void => {
      if (!this.pointers.delete(e.pointerId)) return;
      send('end', e);
    };
    const cancel = (e: PointerEvent): void => {
      if (!this.pointers.delete(e.pointerId)) return;
      send('cancel', e);
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', cancel);
    this.cleanups.push(() => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
    });
  }
}

/** Whether the last sync changed anything on the display tree. */
function mirrorChanged(s: SceneMirror<PixiView>['stats']): boolean {
  return s.changed + s.transforms + s.visuals + s.childLists + s.created + s.destroyed > 0;
}

/** Label layout measures with the page's real fonts. */
function installCanvasTextMeasurer(): void {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return;
  // the font of the last measure, so that a run of texts in one font sets it once
  let size = -1;
  let bold = false;
  let italic = false;
  setTextMeasurer((text, font) => {
    if (font.fontSize !== size || font.bold !== bold || font.italic !== italic) {
      ctx.font = cssFont(font);
      size = font.fontSize;
      bold = font.bold;
      italic = font.italic;
    }
    return ctx.measureText(text).width;
  });
}
