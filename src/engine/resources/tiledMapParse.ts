/**
 * Reading map files (.tmx) into TiledMapAsset: the XML parser, the tile data's decompressors and
 * this code come with the first map the client loads, not with the page's entry.
 */
import type { DOMParser } from '@xmldom/xmldom';
import type { gunzipSync, unzlibSync } from 'fflate';
import { TiledLayerData, TiledMapAsset, TiledMapFormatError, type TiledTileset } from './TiledMapAsset';

type XmlElement = Element;

/**
 * The declared return type never lets the type checker treat the code after a failed check as
 * unreachable, so values such as data or root count as present afterwards.
 */
function fail(message: string): never {
  throw new TiledMapFormatError(message);
}

type XmlParserClass = typeof DOMParser;

/** The XML parser and the tile data's decompressors, fetched when the first map is read (start-up loads no map). */
let xmlParser: Promise<XmlParserClass> | null = null;
/**
 * Null until loadXmlParser has resolved; readTileData relies on it being set, so parseTiledMap
 * awaits the parser before reading any layer.
 */
let inflate: { readonly unzlibSync: typeof unzlibSync; readonly gunzipSync: typeof gunzipSync } | null = null;

function loadXmlParser(): Promise<XmlParserClass> {
  // The promise itself is kept, so maps read at the same time share one fetch.
  xmlParser ??= Promise.all([import('@xmldom/xmldom'), import('fflate')]).then(
    ([m, f]) => {
      // Set before the parser is handed on, so whoever has awaited the parser can also decompress.
      inflate = f;
      return m.DOMParser;
    },
    (err: unknown) => {
      // a failed fetch is tried again by the next map
      xmlParser = null;
      throw err;
    },
  );
  return xmlParser;
}

/**
 * Parses text and returns its root element. Parser errors are gathered instead of thrown, and ||=
 * keeps the first, since later ones often follow from it; warnings are dropped. The argument what
 * names the document in the message.
 */
function parseXml(Parser: XmlParserClass, text: string, what: string): XmlElement {
  let problem = '';
  const doc = new Parser({
    errorHandler: {
      warning: () => undefined,
      error: (msg: string) => (problem ||= msg),
      fatalError: (msg: string) => (problem ||= msg),
    },
  }).parseFromString(text, 'text/xml');
  const root = doc.documentElement;
  if (problem || !root) fail(`${what} is not well-formed XML${problem ? `: ${problem.split('\n')[0]}` : ''}`);
  return root;
}

/**
 * Direct children only, in document order, skipping text and comments (nodeType 1 is an element).
 * Nested elements are left out on purpose: collectLayers descends into groups itself and would
 * otherwise meet their layers twice.
 */
function childElements(el: XmlElement, name?: string): XmlElement[] {
  const out: XmlElement[] = [];
  for (let c = el.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 1 && (name === undefined || (c as XmlElement).tagName === name)) out.push(c as XmlElement);
  }
  return out;
}

/**
 * A missing and an empty attribute are treated alike: the fallback if there is one, otherwise a
 * failure. A value that is present is checked even when a fallback exists, so "-1" or "1.5" fails.
 */
function intAttr(el: XmlElement, name: string, fallback?: number): number {
  const raw = el.getAttribute(name);
  if (raw === null || raw === '') {
    if (fallback !== undefined) return fallback;
    fail(`<${el.tagName}> needs the attribute "${name}"`);
  }
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) fail(`<${el.tagName}> ${name}="${raw}" is not a whole number >= 0`);
  return n;
}

/** "a/b/../c.png" relative to the folder of file, as a resources path; leaving the resources folder is refused. */
export function resolveRelative(file: string, ref: string): string {
  // The pattern refuses anything that starts with a scheme, such as "http:", and also a drive
  // letter such as "C:".
  if (ref.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(ref)) fail(`"${ref}" must be a path relative to the map`);
  // Starts from the folder of file. For "maps/a/town.tmx" and "../img/t.png" the parts go from
  // [maps, a] to [maps] and end as "maps/img/t.png".
  const parts = file.split('/').slice(0, -1);
  for (const seg of ref.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      // Checked before the pop, because popping an empty array does nothing and the path would
      // quietly resolve inside the root.
      if (parts.length === 0) fail(`"${ref}" leads out of the resources folder`);
      parts.pop();
    } else parts.push(seg);
  }
  return parts.join('/');
}

/**
 * Reads a layer's tile ids, in file order, from csv, base64 or <tile> elements. Each branch sets n
 * to the number of ids the file holds but stores at most count of them, so the check at the end
 * can report a layer that is too short or too long.
 */
function readTileData(layer: XmlElement, count: number): Uint32Array {
  const name = layer.getAttribute('name') ?? '';
  const data = childElements(layer, 'data')[0];
  if (!data) fail(`layer "${name}" has no <data>`);
  if (childElements(data, 'chunk').length > 0) fail(`layer "${name}": infinite maps (chunks) are not supported`);
  const encoding = data.getAttribute('encoding') ?? '';
  const compression = data.getAttribute('compression') ?? '';
  // Unsigned 32-bit, because ids may use the full range up to 0xffffffff; the Tiled format keeps
  // flip flags in the top bits. They are stored here unmasked.
  const gids = new Uint32Array(count);
  let n = 0;
  if (encoding === 'csv') {
    const text = (data.textContent ?? '').trim();
    // Splitting an empty text would give one empty item, which Number turns into tile id 0, so
    // empty data is counted as no items.
    const items = text === '' ? [] : text.split(',');
    n = items.length;
    items.forEach((s, i) => {
      const v = Number(s.trim());
      if (!Number.isInteger(v) || v < 0 || v > 0xffffffff) fail(`layer "${name}": "${s.trim()}" is not a tile id`);
      if (i < count) gids[i] = v;
    });
  } else if (encoding === 'base64') {
    // Line breaks and indentation around the data are removed first; atob then yields one
    // character per byte.
    let bytes: Uint8Array = Uint8Array.from(atob((data.textContent ?? '').replace(/\s+/g, '')), (c) => c.charCodeAt(0));
    if (compression === 'zlib') bytes = inflate!.unzlibSync(bytes);
    else if (compression === 'gzip') bytes = inflate!.gunzipSync(bytes);
    else if (compression !== '') fail(`layer "${name}": compression "${compression}" is not supported (use csv, zlib or gzip)`);
    if (bytes.length % 4 !== 0) fail(`layer "${name}": tile data is not a whole number of tile ids`);
    n = bytes.length / 4;
    // The offset and length are passed because bytes may be a view into a larger buffer. Ids are
    // read as little-endian whatever the machine: the bytes 1, 1, 0, 0 give 257.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let i = 0; i < Math.min(n, count); i++) gids[i] = view.getUint32(i * 4, true);
  } else if (encoding === '') {
    const tiles = childElements(data, 'tile');
    n = tiles.length;
    // A <tile> without a gid is an empty cell, id 0.
    tiles.slice(0, count).forEach((t, i) => (gids[i] = intAttr(t, 'gid', 0)));
  } else {
    fail(`layer "${name}": encoding "${encoding}" is not supported`);
  }
  // A 10 by 10 layer needs exactly 100 ids; 99 or 101 fail here.
  if (n !== count) fail(`layer "${name}" has ${n} tiles, expected ${count}`);
  return gids;
}

/**
 * Appends the layers to out in document order, flattening groups at any depth into one list. A
 * layer without its own size takes the map's.
 */
function collectLayers(el: XmlElement, out: TiledLayerData[], mapW: number, mapH: number): void {
  for (const c of childElements(el)) {
    if (c.tagName === 'group') collectLayers(c, out, mapW, mapH);
    else if (c.tagName === 'layer') {
      const w = intAttr(c, 'width', mapW);
      const h = intAttr(c, 'height', mapH);
      // An absent or empty opacity becomes 1, while the text "0" is truthy and stays 0. Text that
      // is not a number falls back to 1 below.
      const opacity = Number(c.getAttribute('opacity') || '1');
      out.push(new TiledLayerData(c.getAttribute('name') ?? '', w, h, readTileData(c, w * h), c.getAttribute('visible') !== '0', Number.isFinite(opacity) ? opacity : 1));
    }
  }
}

/**
 * An image path is relative to the file that contains the <image>, so imageBase is the tileset's
 * own file for an external tileset and the map file for an embedded one. Without an image the path
 * is empty, and missing sizes become 0.
 */
function tilesetFrom(el: XmlElement, firstGid: number, source: string, imageBase: string): TiledTileset {
  const image = childElements(el, 'image')[0];
  const imageSrc = image?.getAttribute('source') ?? '';
  return {
    firstGid,
    name: el.getAttribute('name') ?? '',
    source,
    tileWidth: intAttr(el, 'tilewidth', 0),
    tileHeight: intAttr(el, 'tileheight', 0),
    tileCount: intAttr(el, 'tilecount', 0),
    columns: intAttr(el, 'columns', 0),
    image: imageSrc ? resolveRelative(imageBase, imageSrc) : '',
  };
}

/**
 * Reads a map file. readTileset(file) gives the text of an external tileset (a resources path);
 * faults throw a TiledMapFormatError (the caller names the file).
 */
export async function parseTiledMap(
  path: string,
  file: string,
  text: string,
  readTileset: (file: string) => Promise<string>,
): Promise<TiledMapAsset> {
  const Parser = await loadXmlParser();
  const map = parseXml(Parser, text, 'the map');
  if (map.tagName !== 'map') fail(`expected a <map>, found <${map.tagName}>`);
  const orientation = map.getAttribute('orientation') ?? 'orthogonal';
  if (orientation !== 'orthogonal') fail(`orientation "${orientation}" is not supported (only orthogonal maps)`);
  if (map.getAttribute('infinite') === '1') fail('infinite maps are not supported');
  const mapW = intAttr(map, 'width');
  const mapH = intAttr(map, 'height');
  const tilesets: TiledTileset[] = [];
  for (const ts of childElements(map, 'tileset')) {
    // Read from the map's element even for an external tileset, since the first id is assigned by
    // each map and not by the shared tileset file.
    const firstGid = intAttr(ts, 'firstgid');
    const src = ts.getAttribute('source');
    if (src) {
      const tsFile = resolveRelative(file, src);
      let tsText: string;
      try {
        tsText = await readTileset(tsFile);
      } catch (e) {
        // Turns any read failure into a TiledMapFormatError that names the tileset. As fail never
        // returns, tsText is certain to be set below.
        fail(`its tileset "${tsFile}" could not be read: ${e instanceof Error ? e.message : String(e)}`);
      }
      const root = parseXml(Parser, tsText, `the tileset "${tsFile}"`);
      if (root.tagName !== 'tileset') fail(`the tileset "${tsFile}" has no <tileset>`);
      tilesets.push(tilesetFrom(root, firstGid, tsFile, tsFile));
    } else {
      tilesets.push(tilesetFrom(ts, firstGid, '', file));
    }
  }
  const layers: TiledLayerData[] = [];
  collectLayers(map, layers, mapW, mapH);
  return new TiledMapAsset(path, file, orientation, mapW, mapH, intAttr(map, 'tilewidth'), intAttr(map, 'tileheight'), tilesets, layers);
}
