/** A loaded JSON asset as the table store sees it. */
export interface TableAsset {
  readonly name: string;
  readonly json: unknown;
  /** Why the file could not be read (then `json` is nothing); the other files still load. */
  readonly error?: unknown;
}

/** Where the store loads its files from: the engine's resources in the client. */
export interface TableSource {
  /** Loads every JSON asset of a resources folder, reporting (done, total). */
  loadDir(path: string, onProgress?: (done: number, total: number) => void): Promise<TableAsset[]>;
  /** Loads one JSON asset by path. */
  load(path: string): Promise<TableAsset>;
  release(asset: TableAsset): void;
}
