/** Where resource files come from: the files on disk, the bundler's file list, a test's own. */
export interface ResourceBackend {
  /** Shown in messages ("files under /work/main/resources", "bundle"). */
  readonly description: string;
  /** Every file under the resources root: relative, "/"-separated, sorted. */
  listFiles(): Promise<readonly string[]>;
  readText(file: string): Promise<string>;
  readJson(file: string): Promise<unknown>;
  readBytes(file: string): Promise<Uint8Array>;
  /** An address the renderer or audio player can load the file from. */
  urlOf(file: string): Promise<string>;
  /**
   * True when the backend keeps what it has read, so that a later read of the same file costs
   * nothing (the bundle: a file's module is fetched once). Only then does reading ahead
   * (`ResourceLoader.prefetch`) pay.
   */
  readonly keepsReads?: boolean;
}
