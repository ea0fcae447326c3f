/**
 * The parts of a node's look drawn into Pixi objects: rectangles as tinted quads, dots or
 * graphics, slices, texts with shared styles, pictures; and the pool that keeps display objects
 * for the next nodes instead of destroying them.
 */
import { Container, FillGradient, Graphics, GraphicsContext, ImageSource, Sprite as PixiSprite, Text, TextStyle, Texture } from 'pixi.js';
import type { TextFont } from '../look/textLayout';
import { FONT_FAMILY, sameBox, sameTextLook, type ImagePart, type PiePart, type RectPart, type TextPart, type VisualPart } from '../look/nodeVisual';

export type PartObject = Graphics | Text | PixiSprite;

export function cssFont(f: TextFont | { fontSize: number; bold: boolean; italic: boolean }): string {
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
  if (tinted && prev && sameShape(prev, p)) {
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

export function kindOf(p: VisualPart): PartKind {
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

export const isQuad = (o: Container): o is PixiSprite => o instanceof PixiSprite && o.texture === Texture.WHITE;
export const isDot = (o: Container): o is Graphics => o instanceof Graphics && dotDisc !== null && o.context === dotDisc;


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

export function textStyle(p: TextPart): TextStyle {
  const key = textStyleKey(p);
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

export function loadTexture(url: string): Promise<Texture | null> {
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

export function placeImage(s: PixiSprite, p: ImagePart): void {
  s.position.set(p.box.x, p.box.y);
  s.width = p.box.w;
  s.height = p.box.h;
  s.tint = p.tint;
  s.alpha = p.alpha;
}

/** Whether one object can draw both parts: the same kind (and the same picture). */
export function sameKind(p: VisualPart, q: VisualPart): boolean {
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
export function placePart(obj: PartObject, p: VisualPart, prev: VisualPart | undefined): void {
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
      if (o.mask) o.mask = null;
      o.removeChildren();
      this.keep(this.containers, o);
    }
  }

  private keep<T extends Container>(list: T[], o: T): void {
    if (list.length < DisplayPool.LIMIT) list.push(o);
    else o.destroy();
  }
}

/** The display objects every renderer of the page takes from and gives back to. */
export const pool = new DisplayPool();
