/**
 * Base of every loaded resource. An asset lives in the loader's cache from its load until it is
 * freed; its reference count says how many holders keep it alive (instances of a node tree, sprites
 * showing a frame, a node tree depending on it). Loading adds no reference: a holder calls
 * `addRef()` and later `decRef()`, and an asset whose count falls to zero is freed from the cache, so
 * a later load of its path reads the file again.
 */
export abstract class Asset {
  /** The resource path it was loaded by: relative to the resources root, without extension. */
  readonly path: string;
  /** The file it was read from, relative to the resources root ("" for a placeholder). */
  readonly file: string;
  /** The last segment of the path (a table's name, a frame's name). */
  readonly name: string;
  /** False once the asset has been freed from the cache. */
  isValid = true;
  private _refCount = 0;

  /** Called when an asset's count falls to zero through decRef; the loader installs it. */
  static onZeroRefs: ((asset: Asset) => void) | null = null;

  constructor(path: string, file: string) {
    this.path = path;
    this.file = file;
    const slash = path.lastIndexOf('/');
    this.name = slash < 0 ? path : path.slice(slash + 1);
  }

  /** Name of the asset type, used in messages and in `{ "$asset": ..., "type": ... }` references. */
  abstract get typeName(): string;

  get refCount(): number {
    return this._refCount;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /**
   * Drops one reference. At zero the asset is freed from the cache unless `autoRelease` is false
   * (then it stays until `resources.release(asset)`). Extra calls at zero change nothing.
   */
  decRef(autoRelease = true): this {
    if (this._refCount > 0) this._refCount--;
    if (this._refCount === 0 && autoRelease) Asset.onZeroRefs?.(this);
    return this;
  }
}
