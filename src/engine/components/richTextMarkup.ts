// Rich-text markup: a small tag language parsed into styled runs.
//
//   <color=#rrggbb>..</color>  <color=#rrggbbaa>..</color>
//   <size=30>..</size>
//   <b>..</b>  <i>..</i>  <u>..</u>
//   <outline color=#000000 width=2>..</outline>   (both attributes optional)
//   <on click='handler' param='x'>..</on>          (click handler for the enclosed text)
//   <br/>                                          (line break; a literal "\n" breaks too)
//   <img src='frame/path' width=40 height=40 click='handler'/>
//
// Text is decoded for the three entities &lt; &gt; &amp; so that escaped text (see
// escapeRichText) shows literally. A tag that is not one of the above, or is malformed,
// is shown as written. A closing tag without a matching open tag is shown as written;
// tags left open run to the end of the text.

export interface RichTextOutline {
  color: string;
  width: number;
}

export interface RichTextStyle {
  /** '#rrggbb' or '#rrggbbaa'; null = the component's own colour */
  color: string | null;
  /** null = the component's font size */
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: RichTextOutline | null;
  /** handler name of an enclosing <on click=...> (or an image's click) */
  click: string | null;
  /** optional parameter passed with the click */
  clickParam: string | null;
}

export interface RichTextTextRun {
  kind: 'text';
  text: string;
  style: RichTextStyle;
}

export interface RichTextImageRun {
  kind: 'image';
  src: string;
  width: number | null;
  height: number | null;
  style: RichTextStyle;
}

export interface RichTextBreakRun {
  kind: 'break';
}

export type RichTextRun = RichTextTextRun | RichTextImageRun | RichTextBreakRun;

const BASE_STYLE: RichTextStyle = Object.freeze({
  color: null,
  size: null,
  bold: false,
  italic: false,
  underline: false,
  outline: null,
  click: null,
  clickParam: null,
}) as RichTextStyle;

/** Makes text show as written in a RichText: markup characters become entities. */
export function escapeRichText(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text);
  return s.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/** Removes the markup and decodes entities: the plain text a RichText shows. */
export function richTextToPlain(markup: string): string {
  let out = '';
  for (const run of parseRichText(markup)) {
    if (run.kind === 'text') out += run.text;
    else if (run.kind === 'break') out += '\n';
  }
  return out;
}

function decodeEntities(s: string): string {
  return s.replace(/&(lt|gt|amp);/g, (_m, e: string) => (e === 'lt' ? '<' : e === 'gt' ? '>' : '&'));
}

const HEX_COLOR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

interface Attrs {
  /** value right after the tag name: <color=#fff> -> '#fff' */
  main: string | null;
  named: Map<string, string>;
}

/** Parses `name=value` pairs; values may be quoted with ' or ". Returns null when malformed. */
function parseAttrs(rest: string): Attrs | null {
  const attrs: Attrs = { main: null, named: new Map() };
  let i = 0;
  const n = rest.length;
  const readValue = (): string | null => {
    const q = rest[i];
    if (q === '"' || q === "'") {
      const end = rest.indexOf(q, i + 1);
      if (end < 0) return null;
      const v = rest.slice(i + 1, end);
      i = end + 1;
      return v;
    }
    const start = i;
    while (i < n && !/\s/.test(rest[i] as string)) i++;
    return rest.slice(start, i);
  };
  if (rest[0] === '=') {
    i = 1;
    const v = readValue();
    if (v === null || v === '') return null;
    attrs.main = v;
  }
  while (i < n) {
    while (i < n && /\s/.test(rest[i] as string)) i++;
    if (i >= n) break;
    const start = i;
    while (i < n && /[A-Za-z_-]/.test(rest[i] as string)) i++;
    const key = rest.slice(start, i).toLowerCase();
    if (key === '' || rest[i] !== '=') return null;
    i++;
    const v = readValue();
    if (v === null) return null;
    attrs.named.set(key, v);
  }
  return attrs;
}

type OpenTag = { name: string; patch: Partial<RichTextStyle>; style: RichTextStyle };

function positiveNumber(v: string | undefined | null): number | null {
  if (v === undefined || v === null || v === '') return null;
  const num = Number(v);
  return Number.isFinite(num) && num > 0 ? num : null;
}

/** Parses markup into runs. Never throws; anything it does not understand is literal text. */
export function parseRichText(markup: unknown): RichTextRun[] {
  const src = markup === null || markup === undefined ? '' : String(markup);
  const runs: RichTextRun[] = [];
  const stack: OpenTag[] = [];
  const current = (): RichTextStyle => (stack.length ? (stack[stack.length - 1] as OpenTag).style : BASE_STYLE);

  let textBuf = '';
  const flushText = (): void => {
    if (textBuf === '') return;
    const decoded = decodeEntities(textBuf);
    textBuf = '';
    const parts = decoded.split('\n');
    parts.forEach((part, idx) => {
      if (idx > 0) runs.push({ kind: 'break' });
      if (part === '') return;
      const last = runs[runs.length - 1];
      if (last && last.kind === 'text' && last.style === current()) last.text += part;
      else runs.push({ kind: 'text', text: part, style: current() });
    });
  };

  let i = 0;
  while (i < src.length) {
    const lt = src.indexOf('<', i);
    if (lt < 0) {
      textBuf += src.slice(i);
      break;
    }
    textBuf += src.slice(i, lt);
    const gt = src.indexOf('>', lt + 1);
    if (gt < 0) {
      textBuf += src.slice(lt);
      break;
    }
    const inner = src.slice(lt + 1, gt);
    if (applyTag(inner)) {
      i = gt + 1;
    } else {
      // not a tag we know: show the '<' literally and carry on right after it
      textBuf += '<';
      i = lt + 1;
    }
  }
  flushText();
  return runs;

  function applyTag(rawInner: string): boolean {
    // a tag name follows '<' directly: "a < b" is text
    if (/^\s/.test(rawInner)) return false;
    const inner = rawInner.trimEnd();
    if (inner.startsWith('/')) {
      const name = inner.slice(1).trim().toLowerCase();
      if (!/^(color|size|b|i|u|outline|on)$/.test(name)) return false;
      let idx = -1;
      for (let k = stack.length - 1; k >= 0; k--) {
        if ((stack[k] as OpenTag).name === name) {
          idx = k;
          break;
        }
      }
      if (idx < 0) return false;
      flushText();
      // drop the tag; tags opened inside it keep their own settings but lose the closed one's
      stack.splice(idx, 1);
      rebuildStyles(idx);
      return true;
    }
    const selfClosing = inner.endsWith('/');
    const body = selfClosing ? inner.slice(0, -1).trim() : inner;
    const m = /^([A-Za-z]+)/.exec(body);
    if (!m) return false;
    const name = (m[1] as string).toLowerCase();
    const rest = body.slice(name.length);
    if (rest !== '' && !/^[\s=]/.test(rest)) return false;
    const attrs = parseAttrs(rest.replace(/^\s+(?==)/, ''));
    if (!attrs) return false;

    if (name === 'br') {
      if (attrs.main !== null || attrs.named.size) return false;
      flushText();
      runs.push({ kind: 'break' });
      return true;
    }
    if (name === 'img') {
      if (!selfClosing && !attrs.named.has('src')) return false;
      const srcPath = attrs.named.get('src');
      if (srcPath === undefined || srcPath === '') return false;
      flushText();
      const base = current();
      const click = attrs.named.get('click');
      const style = click ? { ...base, click, clickParam: attrs.named.get('param') ?? null } : base;
      runs.push({
        kind: 'image',
        src: srcPath,
        width: positiveNumber(attrs.named.get('width')),
        height: positiveNumber(attrs.named.get('height')),
        style,
      });
      return true;
    }
    if (selfClosing) return false;
    const patch = styleChange(name, attrs);
    if (!patch) return false;
    flushText();
    stack.push({ name, patch, style: { ...current(), ...patch } });
    return true;
  }

  /** Recomputes the styles of the open tags from index `from` after one was removed. */
  function rebuildStyles(from: number): void {
    for (let k = from; k < stack.length; k++) {
      const tag = stack[k] as OpenTag;
      const below = k > 0 ? (stack[k - 1] as OpenTag).style : BASE_STYLE;
      tag.style = { ...below, ...tag.patch };
    }
  }
}

function styleChange(name: string, attrs: Attrs): Partial<RichTextStyle> | null {
  let patch: Partial<RichTextStyle> | null = null;
  switch (name) {
    case 'color': {
      const c = attrs.main ?? attrs.named.get('value') ?? null;
      if (!c || !HEX_COLOR.test(c) || attrs.named.size > (attrs.named.has('value') ? 1 : 0)) return null;
      patch = { color: c.toLowerCase() };
      break;
    }
    case 'size': {
      const s = positiveNumber(attrs.main ?? attrs.named.get('value'));
      if (s === null) return null;
      patch = { size: s };
      break;
    }
    case 'b':
    case 'i':
    case 'u':
      if (attrs.main !== null || attrs.named.size) return null;
      patch = name === 'b' ? { bold: true } : name === 'i' ? { italic: true } : { underline: true };
      break;
    case 'outline': {
      if (attrs.main !== null) return null;
      const color = attrs.named.get('color') ?? '#000000';
      if (!HEX_COLOR.test(color)) return null;
      const wRaw = attrs.named.get('width');
      const width = wRaw === undefined ? 1 : positiveNumber(wRaw);
      if (width === null) return null;
      for (const k of attrs.named.keys()) if (k !== 'color' && k !== 'width') return null;
      patch = { outline: { color: color.toLowerCase(), width } };
      break;
    }
    case 'on': {
      const click = attrs.named.get('click');
      if (attrs.main !== null || !click) return null;
      patch = { click, clickParam: attrs.named.get('param') ?? null };
      break;
    }
    default:
      return null;
  }
  return patch;
}

export type RichTextTag = 'color' | 'size' | 'b' | 'i' | 'u' | 'outline' | 'br' | 'img' | 'on';
