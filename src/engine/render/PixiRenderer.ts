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
 * This is the only module of the client that imports pixi.js.
 */
import { Application, Container, FillGradient, Graphics, GraphicsContext, ImageSource, Sprite as PixiSprite, Text, TextStyle, Texture } from 'pixi.js';
import { director } from '../Director';
import { input, type TouchPhase } from '../input';
import type { Node } from '../Node';
import type { Scene } from '../Scene';
import { view } from '../components/Canvas';
import { setTextMeasurer, type TextFont } from '../components/textLayout';
import { FONT_FAMILY, sameBox, samePart, sameTextLook, type ImagePart, type MaskShape, type NodeVisual, type PiePart, type RectPart, type TextPart, type VisualPart } from './nodeVisual';
import { SceneMirror, type DisplayHost, type DisplayTransform } from './SceneMirror';
import { EditBoxOverlay } from './EditBoxOverlay';

type PartObject = Graphics | Text | PixiSprite;

/** The Pixi side of one node. */
export interface PixiView {
  readonly root: Container;
  /** Holds the drawn parts; first child of root when present. */
  visuals: Container | null;
  objects: PartObject[];
  parts: VisualPart[];
  maskGfx: Graphics | null;
  /** Children of root before the child nodes' containers (visuals, mask). */
  fixed: number;
  /** The child views last given, in order. */
  kids: readonly PixiView[];
  /** Scratch: the child list being set that holds this view. */
  mark: number;
}

let childListMark = 0;

function cssFont(f: TextFont | { fontSize: number; bold: boolean; italic: boolean }): string {
  return `${f.italic ? 'italic ' : ''}${f.bold ? 'bold ' : ''}${f.fontSize}px ${FONT_FAMILY.map((n) => (n.includes(' ') ? `"${n}"` : n)).join(', ')}`;
}

const stroked = (p: RectPart): boolean => !!p.stroke && p.stroke.width > 0;
/** An outline in the fill's own darker shade: drawn in greys and tinted with the fill as a whole. */
const shadedLine = (p: RectPart): boolean => stroked(p) && p.stroke!.shade > 0;

/** Whether a graphics object drawing prev can draw p by a change of tint alone. */
function sameShape(prev: RectPart, p: RectPart): boolean {
  if (prev.alpha !== p.alpha || prev.radius !== p.radius || !sameBox(prev.box, p.box)) return false;
  const s = prev.stroke;
  const t = p.stroke;
  if (!stroked(p)) return !stroked(prev);
  return shadedLine(p) && shadedLine(prev) && s!.width === t!.width && s!.alpha === t!.alpha && s!.shade === t!.shade;
}

/**
 * Draws a rectangle into a graphics object. One without an outline is drawn white and tinted, and
 * one outlined in its fill's own darker shade is drawn white with a grey outline and tinted, so
 * that a change of its colour alone (a placeholder showing the next frame of an animation) is a
 * tint, not new geometry; prev is what g draws now, when known.
 */
function drawRect(g: Graphics, p: RectPart, prev?: RectPart): void {
  const plain = !stroked(p);
  const tinted = plain || shadedLine(p);
  if (tinted && prev && perPart.sameShape(prev, p)) {
    g.tint = p.fill;
    return;
  }
  g.clear();
  g.tint = tinted ? p.fill : 0xffffff;
  const { x, y, w, h } = p.box;
  if (w <= 0 || h <= 0) return;
  const r = Math.max(0, Math.min(p.radius, w / 2, h / 2));
  if (r > 0) g.roundRect(x, y, w, h, r);
  else g.rect(x, y, w, h);
  if (p.alpha > 0) g.fill({ color: tinted ? 0xffffff : p.fill, alpha: p.alpha });
  if (plain) return;
  const st = p.stroke!;
  const grey = Math.round(255 * Math.max(0, Math.min(1, st.shade)));
  g.stroke({ color: tinted ? (grey << 16) | (grey << 8) | grey : st.color, width: st.width, alpha: st.alpha, alignment: 1 });
}

function drawPie(g: Graphics, p: PiePart): void {
  g.clear();
  g.tint = 0xffffff;
  if (p.end === p.start) return;
  const a = Math.min(p.start, p.end);
  const b = Math.max(p.start, p.end);
  g.moveTo(p.cx, p.cy).arc(p.cx, p.cy, p.radius, a, b).closePath().fill({ color: p.fill, alpha: p.alpha });
}

/**
 * How a part is drawn. A plain rectangle (no rounding, no outline) is a white quad sized, placed
 * and tinted, and a round dot (a square rounded to a circle, as a trail's points are) one shared
 * white disc placed, scaled and tinted: changing them writes a transform, while a rectangle or
 * pie of any other shape is a graphics object whose geometry is rebuilt on each change.
 */
type PartKind = 'quad' | 'dot' | 'shape' | 'text' | 'image';

function kindOf(p: VisualPart): PartKind {
  if (p.type === 'rect') {
    if (stroked(p)) return 'shape';
    if (p.radius <= 0) return 'quad';
    const { w, h } = p.box;
    return w === h && w > 0 && p.radius * 2 >= w ? 'dot' : 'shape';
  }
  return p.type === 'pie' ? 'shape' : p.type;
}

function placeQuad(s: PixiSprite, p: RectPart): void {
  const { x, y, w, h } = p.box;
  s.position.set(x, y);
  s.width = w > 0 ? w : 0;
  s.height = h > 0 ? h : 0;
  s.tint = p.fill;
  s.alpha = p.alpha;
  s.visible = w > 0 && h > 0;
}

/** The radius the shared disc is drawn at (scaled to each dot). */
const DOT_RADIUS = 32;
let dotDisc: GraphicsContext | null = null;

function dotContext(): GraphicsContext {
  if (!dotDisc) dotDisc = new GraphicsContext().circle(0, 0, DOT_RADIUS).fill(0xffffff);
  return dotDisc;
}

function placeDot(g: Graphics, p: RectPart): void {
  const { x, y, w } = p.box;
  g.position.set(x + w / 2, y + w / 2);
  g.scale.set(w / (2 * DOT_RADIUS));
  g.tint = p.fill;
  g.alpha = p.alpha;
}

const isQuad = (o: Container): o is PixiSprite => o instanceof PixiSprite && o.texture === Texture.WHITE;
const isDot = (o: Container): o is Graphics => o instanceof Graphics && dotDisc !== null && o.context === dotDisc;


/**
 * A text of one plain colour (no gradient, outline or shadow) is drawn white and tinted: texts
 * that differ only in colour share one style and their drawn glyphs, and a change of colour is a
 * tint, not a style change (each style change of a text visits every text of the style).
 */
const tintable = (p: TextPart): boolean => !p.gradient && !p.stroke && !p.shadow;

function makeTextStyle(p: TextPart): TextStyle {
  return new TextStyle({
    fontFamily: [...FONT_FAMILY],
    fontSize: Math.max(1, p.fontSize),
    lineHeight: p.lineHeight,
    fill: p.gradient
      ? new FillGradient({
          type: 'linear',
          start: { x: 0, y: 0 },
          end: p.gradient.vertical ? { x: 0, y: 1 } : { x: 1, y: 0 },
          colorStops: [
            { offset: 0, color: p.gradient.from },
            { offset: 1, color: p.gradient.to },
          ],
          textureSpace: 'local',
        })
      : tintable(p)
        ? 0xffffff
        : p.fill,
    align: p.align,
    fontWeight: p.bold ? 'bold' : 'normal',
    fontStyle: p.italic ? 'italic' : 'normal',
    stroke: p.stroke ? { color: p.stroke.color, width: p.stroke.width * 2 } : undefined,
    dropShadow: p.shadow ? { color: p.shadow.color, distance: Math.hypot(p.shadow.dx, p.shadow.dy), angle: Math.atan2(p.shadow.dy, p.shadow.dx), blur: p.shadow.blur, alpha: 1 } : false,
    padding: p.stroke ? p.stroke.width * 2 : 0,
  });
}

/** What makes a text's style: equal keys, equal styles. */
function textStyleKey(p: TextPart): string {
  const g = p.gradient;
  const st = p.stroke;
  const sh = p.shadow;
  return `${p.fontSize}|${p.lineHeight}|${tintable(p) ? 'tint' : p.fill}|${p.align}|${p.bold ? 1 : 0}${p.italic ? 1 : 0}|${g ? `${g.vertical ? 'v' : 'h'}${g.from},${g.to}` : ''}|${st ? `${st.color},${st.width}` : ''}|${sh ? `${sh.color},${sh.dx},${sh.dy},${sh.blur}` : ''}`;
}

/**
 * Text styles, one per distinct style, shared by every text that has it (a style per text would
 * fill Pixi's measuring cache with copies). Kept for the life of the page: a game has few styles.
 */
const textStyles = new Map<string, TextStyle>();

function textStyle(p: TextPart): TextStyle {
  const key = perPart.textStyleKey(p);
  let style = textStyles.get(key);
  if (!style) {
    style = makeTextStyle(p);
    textStyles.set(key, style);
  }
  return style;
}

/** How many distinct text styles the renderer has made. */
export function textStyleCount(): number {
  return textStyles.size;
}

function placeText(t: Text, p: TextPart): void {
  t.anchor.set(p.anchorX, p.anchorY);
  t.position.set(p.x, p.y);
  t.alpha = p.alpha;
}

/** Textures of pictures by URL, loaded once. */
const textures = new Map<string, Promise<Texture | null>>();

function loadTexture(url: string): Promise<Texture | null> {
  let t = textures.get(url);
  if (!t) {
    // every URL here is a picture (remote ones may have no file extension); the browser decodes it
    t = loadImage(url).then(
      (image) => new Texture({ source: new ImageSource({ resource: image }) }),
      (err: unknown) => {
        console.warn(`[render] picture ${url} could not be loaded`, err);
        return null;
      },
    );
    textures.set(url, t);
  }
  return t;
}

/** A decoded picture element of the URL. */
function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  return image.decode().then(() => image);
}

function placeImage(s: PixiSprite, p: ImagePart): void {
  s.position.set(p.box.x, p.box.y);
  s.width = p.box.w;
  s.height = p.box.h;
  s.tint = p.tint;
  s.alpha = p.alpha;
}

/** Whether one object can draw both parts: the same kind (and the same picture). */
function sameKind(p: VisualPart, q: VisualPart): boolean {
  if (p.type !== q.type) return false;
  if (p.type === 'image') return p.url === (q as ImagePart).url;
  return p.type !== 'rect' || kindOf(p) === kindOf(q);
}

/**
 * Writes a rectangle or pie part into the object that draws it (a quad, a dot or a graphics
 * object, as the renderer chose for the part's kind): the plain Pixi writes of the change. Given
 * what the object drew before, a change of colour alone is a tint, as the renderer writes it.
 */
export function writePart(obj: Container, p: RectPart | PiePart, before?: RectPart | PiePart): void {
  placePart(obj as PartObject, p, before);
}

/** Draws the part with an object of its kind (made by `makePart`). */
function placePart(obj: PartObject, p: VisualPart, prev: VisualPart | undefined): void {
  switch (p.type) {
    case 'rect': {
      const k = kindOf(p);
      if (k === 'quad') placeQuad(obj as PixiSprite, p);
      else if (k === 'dot') placeDot(obj as Graphics, p);
      else drawRect(obj as Graphics, p, prev?.type === 'rect' && kindOf(prev) === 'shape' ? prev : undefined);
      break;
    }
    case 'pie':
      drawPie(obj as Graphics, p);
      break;
    case 'text': {
      const t = obj as Text;
      if (!prev || prev.type !== 'text' || !sameTextLook(prev, p)) {
        // a shared style holds a listener per text: setting it again costs a scan of them all
        const style = textStyle(p);
        if (t.style !== style) t.style = style;
        t.tint = tintable(p) ? p.fill : 0xffffff;
      }
      if (t.text !== p.text) t.text = p.text;
      placeText(t, p);
      break;
    }
    case 'image':
      (obj as PixiSprite & { _part?: ImagePart })._part = p;
      placeImage(obj as PixiSprite, p);
      break;
  }
}

/**
 * Display objects of nodes that left the scene wait here for the next nodes instead of being
 * destroyed. Every new Pixi object takes a new id, and Pixi keeps per-object tables by id whose
 * storage follows the highest id ever made: a pop-up opened and closed again and again made new
 * ids each time and grew those tables for good. Reused objects keep their ids.
 */
class DisplayPool {
  static readonly LIMIT = 4096;
  private readonly containers: Container[] = [];
  private readonly graphics: Graphics[] = [];
  private readonly texts: Text[] = [];
  private readonly quads: PixiSprite[] = [];
  private readonly dots: Graphics[] = [];

  container(): Container {
    return this.containers.pop() ?? new Container();
  }

  graphic(): Graphics {
    return this.graphics.pop() ?? new Graphics();
  }

  quad(): PixiSprite {
    return this.quads.pop() ?? new PixiSprite(Texture.WHITE);
  }

  dot(): Graphics {
    return this.dots.pop() ?? new Graphics(dotContext());
  }

  text(str: string, style: TextStyle): Text {
    const t = this.texts.pop();
    if (!t) return new Text({ text: str, style });
    if (t.style !== style) t.style = style;
    t.text = str;
    return t;
  }

  /** Takes back an object of a part, a visuals box or a node's root (its children already taken off). */
  release(o: PartObject | Container): void {
    o.removeFromParent();
    if (isQuad(o) || isDot(o)) {
      // the next use places, sizes and tints it
      o.visible = true;
      if (isQuad(o)) this.keep(this.quads, o);
      else this.keep(this.dots, o);
      return;
    }
    if (o instanceof PixiSprite) {
      // pictures are few and hold their textures: not kept
      o.destroy();
      return;
    }
    o.position.set(0, 0);
    o.rotation = 0;
    o.scale.set(1, 1);
    o.alpha = 1;
    o.visible = true;
    if (o instanceof Graphics) {
      o.clear();
      this.keep(this.graphics, o);
    } else if (o instanceof Text) {
      o.anchor.set(0, 0);
      this.keep(this.texts, o);
    } else {
      if (o.mask) o.setMask({ mask: null });
      o.removeChildren();
      this.keep(this.containers, o);
    }
  }

  private keep<T extends Container>(list: T[], o: T): void {
    if (list.length < DisplayPool.LIMIT) list.push(o);
    else o.destroy();
  }
}

/**
 * Called through this table rather than by name: the release build's minifier copies a function
 * with one caller into it as a function expression, made anew at every call, and these run for
 * hundreds of nodes a frame.
 */
const perPart = { sameShape, textStyleKey };

const pool = new DisplayPool();

/** Draws the node parts into Pixi objects, reusing those whose kind is unchanged. */
class PixiHost implements DisplayHost<PixiView> {
  readonly editBoxes = new Map<Node, PixiView>();
  /** Set when a display object changed outside a sync (a picture arrived): the next frame draws. */
  changedOutsideSync = false;

  create(_node: Node): PixiView {
    const root = pool.container();
    return { root, visuals: null, objects: [], parts: [], maskGfx: null, fixed: 0, kids: [], mark: 0 };
  }

  setTransform(v: PixiView, t: DisplayTransform): void {
    const r = v.root;
    r.position.set(t.x, t.y);
    r.rotation = t.rotation;
    r.scale.set(t.scaleX, t.scaleY);
    r.alpha = t.alpha;
    r.visible = t.visible;
  }

  setVisual(v: PixiView, vis: NodeVisual, node: Node): void {
    this.setParts(v, vis.parts);
    this.setMask(v, vis.mask);
    if (vis.editBox) this.editBoxes.set(node, v);
    else this.editBoxes.delete(node);
    v.fixed = (v.visuals ? 1 : 0) + (v.maskGfx ? 1 : 0);
  }

  /**
   * Puts the child containers in order after the fixed ones, moving only what moved: a child that
   * stays is not taken out and put back (Pixi walks a container's whole subtree on each).
   */
  setChildren(v: PixiView, children: readonly PixiView[]): void {
    const r = v.root;
    const mark = ++childListMark;
    for (let i = 0; i < children.length; i++) children[i]!.mark = mark;
    const was = v.kids;
    for (let i = 0; i < was.length; i++) {
      const old = was[i]!;
      if (old.mark !== mark && old.root.parent === r) r.removeChild(old.root);
    }
    const fixed = v.fixed;
    for (let i = 0; i < children.length; i++) {
      const c = children[i]!.root;
      if (r.children[fixed + i] !== c) r.addChildAt(c, fixed + i);
    }
    // anything left behind the list (not a child view of this node any more) goes
    if (r.children.length > fixed + children.length) r.removeChildren(fixed + children.length);
    v.kids = children;
  }

  destroy(v: PixiView): void {
    v.root.removeFromParent();
    for (const o of v.objects) pool.release(o);
    if (v.maskGfx) pool.release(v.maskGfx);
    if (v.visuals) pool.release(v.visuals);
    // child containers belong to other views: detach them before the root goes back
    v.root.removeChildren();
    pool.release(v.root);
    v.objects = [];
    v.parts = [];
    v.visuals = null;
    v.maskGfx = null;
    v.kids = [];
    for (const [n, ev] of this.editBoxes) if (ev === v) this.editBoxes.delete(n);
  }

  private setParts(v: PixiView, parts: VisualPart[]): void {
    if (parts.length === 0) {
      if (v.visuals) {
        for (const o of v.objects) pool.release(o);
        pool.release(v.visuals);
        v.visuals = null;
        v.objects = [];
        v.parts = [];
      }
      return;
    }
    if (!v.visuals) {
      v.visuals = pool.container();
      v.root.addChildAt(v.visuals, 0);
    }
    const old = v.parts;
    const objs = v.objects;
    const n = parts.length;
    const m = old.length;
    const common = n < m ? n : m;
    let k = 0;
    while (k < common && sameKind(old[k]!, parts[k]!)) k++;
    if (k === common) {
      // the same objects draw the parts both looks have (only what changed is written); parts
      // added at the end get objects of their own, those gone from the end give theirs back (a
      // trail that gained or lost a dot)
      for (let i = 0; i < common; i++) {
        const p = parts[i]!;
        const prev = old[i]!;
        if (samePart(prev, p)) continue;
        placePart(objs[i]!, p, prev);
      }
      if (n > m) {
        const box = v.visuals;
        for (let i = m; i < n; i++) {
          const p = parts[i]!;
          const obj = this.makePart(p);
          placePart(obj, p, undefined);
          box.addChild(obj);
          objs.push(obj);
        }
      } else if (n < m) {
        for (let i = m - 1; i >= n; i--) pool.release(objs[i]!);
        objs.length = n;
      }
      v.parts = parts;
      return;
    }
    const next: PartObject[] = [];
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i]!;
      const prev = old[i];
      const reused = prev && sameKind(prev, p) ? objs[i] : undefined;
      if (reused) objs[i] = undefined as unknown as PartObject; // taken
      const obj = reused ?? this.makePart(p);
      placePart(obj, p, reused ? prev : undefined);
      next.push(obj);
    }
    for (const o of objs) if (o) pool.release(o);
    // into order, moving only what is out of place
    const box = v.visuals;
    for (let i = 0; i < next.length; i++) if (box.children[i] !== next[i]) box.addChildAt(next[i]!, i);
    if (box.children.length > next.length) box.removeChildren(next.length);
    v.objects = next;
    v.parts = parts;
  }

  /** A fresh object for the part (its look is written by placePart). */
  private makePart(p: VisualPart): PartObject {
    switch (p.type) {
      case 'rect': {
        const k = kindOf(p);
        return k === 'quad' ? pool.quad() : k === 'dot' ? pool.dot() : pool.graphic();
      }
      case 'pie':
        return pool.graphic();
      case 'text':
        return pool.text(p.text, textStyle(p));
      case 'image': {
        const sprite = new PixiSprite();
        sprite.visible = false;
        void loadTexture(p.url).then((tex) => {
          if (sprite.destroyed || !tex) return;
          sprite.texture = tex;
          sprite.visible = true;
          placeImage(sprite, (sprite as PixiSprite & { _part?: ImagePart })._part ?? p);
          this.changedOutsideSync = true;
        });
        return sprite;
      }
    }
  }

  private setMask(v: PixiView, mask: MaskShape | null): void {
    if (!mask) {
      if (v.maskGfx) {
        v.root.setMask({ mask: null });
        pool.release(v.maskGfx);
        v.maskGfx = null;
      }
      return;
    }
    if (!v.maskGfx) {
      v.maskGfx = pool.graphic();
      v.root.addChildAt(v.maskGfx, v.visuals ? 1 : 0);
    }
    const { x, y, w, h } = mask.box;
    const g = v.maskGfx.clear();
    if (mask.ellipse) g.ellipse(x + w / 2, y + h / 2, Math.max(0, w / 2), Math.max(0, h / 2));
    else g.rect(x, y, Math.max(0, w), Math.max(0, h));
    g.fill(0xffffff);
    v.root.setMask({ mask: g, inverse: mask.inverted });
  }
}

/** Whether an object is of the kind that draws the part. */
function drawsKind(o: Container, p: VisualPart): boolean {
  switch (p.type === 'rect' ? kindOf(p) : p.type) {
    case 'quad':
      return isQuad(o);
    case 'dot':
      return isDot(o);
    case 'shape':
    case 'pie':
      return o instanceof Graphics && !isDot(o);
    case 'text':
      return o instanceof Text;
    default:
      return o instanceof PixiSprite && !isQuad(o);
  }
}

/**
 * What is wrong with a node's display objects, or null: its part objects must be the children of
 * its visuals box, one per part of the look it was given, in order and of the part's kind; the
 * root holds the visuals box (and the mask) first. For browser tests.
 */
export function displayFault(v: PixiView): string | null {
  if (v.objects.length !== v.parts.length) return `${v.objects.length} objects for ${v.parts.length} parts`;
  if (v.parts.length === 0) return v.visuals ? 'a visuals box without parts' : null;
  const box = v.visuals;
  if (!box) return 'parts without a visuals box';
  if (v.root.children[0] !== box) return 'the visuals box is not the first child';
  if (box.children.length !== v.objects.length) return `${box.children.length} drawn objects for ${v.objects.length} parts`;
  for (let i = 0; i < v.objects.length; i++) {
    if (box.children[i] !== v.objects[i]) return `object ${i} out of place`;
    if (!drawsKind(v.objects[i]!, v.parts[i]!)) return `object ${i} is not of its part's kind (${v.parts[i]!.type})`;
  }
  return null;
}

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
