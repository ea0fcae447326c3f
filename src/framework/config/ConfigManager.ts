import { logger } from '../log/Logger';
import { JsonTable, isTableJson, report, type Cell, type JsonTableRow, type TableProblem } from './JsonTable';
import { engineTableSource } from './engineTableSource';
import type { TableAsset, TableSource } from './tableSource';

export type { TableAsset, TableSource } from './tableSource';
import { downloadRemoteTables, handLanguageTable, LANGUAGE_TABLE_PREFIX, logRemoteFailure, readRemoteTables } from './remoteTables';

/** The resources folder of the data tables. */
export const CONFIG_DIR = 'config';

let defaultSource: (() => TableSource) | null = () => engineTableSource;

/** Installs the source used by stores that were given none; null goes back to the engine resources. */
export function setDefaultTableSource(factory: (() => TableSource) | null): void {
  defaultSource = factory ?? (() => engineTableSource);
}

/**
 * The completion error of a load in which some tables could not be read whole: each problem
 * names the file and the head entry or row. Every other table, and every sound row of these,
 * has been stored.
 */
export class TableLoadError extends Error {
  constructor(readonly problems: readonly TableProblem[]) {
    super(`tables that could not be read: ${problems.map((p) => p.text).join('; ')}`);
    this.name = 'TableLoadError';
  }

  /** The names of the tables concerned, each once, in load order. */
  get tableNames(): string[] {
    return [...new Set(this.problems.map((p) => p.tableName))];
  }
}

export type LoadProgress = (done: number, total: number) => void;
export type LoadComplete = (err: unknown, assets: TableAsset[]) => void;

/** The table store: every table of the resources folder "config", by name. */
export class ConfigManager {
  private static instance: ConfigManager | null = null;

  /** Tables by name. */
  readonly $mAllCfgs = new Map<string, JsonTable>();
  /** True once a full load has completed. */
  $mAllCfgLoaded = false;
  /** Files still to load during a load. */
  $count = 0;

  constructor(private source: TableSource | null = null) {}

  static getInstance(): ConfigManager {
    if (!ConfigManager.instance) ConfigManager.instance = new ConfigManager();
    return ConfigManager.instance;
  }

  setSource(source: TableSource): void {
    this.source = source;
  }

  private getSource(): TableSource {
    const s = this.source ?? defaultSource?.();
    if (!s) throw new Error('ConfigManager: no table source installed');
    return s;
  }

  /**
   * Loads every JSON asset of the folder "config". Files with `head` and `data`
   * become tables under their asset name and are released; others stay loaded.
   * A failed load changes no table and hands the error to `onComplete`. A file that
   * cannot be read, a head entry without a name or a row that is not a list is
   * reported (naming the file and the place) and left out, the rest is stored, and
   * `onComplete` gets a `TableLoadError` listing them.
   */
  preloadAllCfg1(onProgress?: LoadProgress | null, onComplete?: LoadComplete | null): Promise<void> {
    let source: TableSource;
    try {
      source = this.getSource();
    } catch (err) {
      logger.error('ConfigManager', `err = ${String(err)}`);
      onComplete?.(err, []);
      return Promise.resolve();
    }
    return source
      .loadDir(CONFIG_DIR, (done, total) => {
        this.$count = total - done;
        onProgress?.(done, total);
      })
      .then(
        (assets) => {
          const problems: TableProblem[] = [];
          for (const asset of assets) {
            const found = this.storeTable(asset);
            for (const p of found) logger.error('ConfigManager', p.text);
            problems.push(...found);
            if (asset.error === undefined && isTableJson(asset.json)) source.release(asset);
          }
          this.mergeResourcesIntoItem();
          this.$mAllCfgLoaded = problems.length === 0;
          onComplete?.(problems.length > 0 ? new TableLoadError(problems) : null, assets);
        },
        (err: unknown) => {
          logger.error('ConfigManager', `err = ${errText(err)}`);
          onComplete?.(err, []);
        },
      );
  }

  /** Stores one loaded file as a table (when it is one); what could not be read of it. */
  private storeTable(asset: TableAsset): TableProblem[] {
    const file = (text: string): TableProblem[] => [{ tableName: asset.name, part: 'file', index: 0, text: report(text, { tableName: asset.name }) }];
    if (asset.error !== undefined) return file(`table file cannot be read: ${errText(asset.error)}.`);
    if (!isTableJson(asset.json)) return [];
    let table: JsonTable;
    try {
      table = new JsonTable(asset.json, asset.name);
    } catch (err) {
      return file(`table file cannot be read: ${errText(err)}.`);
    }
    this.$mAllCfgs.set(asset.name, table);
    return [...table.problems];
  }

  /** Adds (or replaces) a table from its file content; used by loaders and tests. */
  addTable(name: string, json: unknown): JsonTable | null {
    if (!isTableJson(json)) return null;
    const t = new JsonTable(json, name);
    this.$mAllCfgs.set(name, t);
    return t;
  }

  private mergeResourcesIntoItem(): void {
    const res = this.$mAllCfgs.get('resources');
    const item = this.$mAllCfgs.get('item');
    if (res && item) item.addDatas(res.getData());
  }

  /** The table, or nothing when no such table is loaded. */
  get(name: string): JsonTable | undefined {
    return this.$mAllCfgs.get(name);
  }

  /**
   * The value of the column in the first row whose key column has the key value,
   * or null. The row-may-be-missing flag is kept on the table for later lookups.
   */
  getRowAttr(table: string, key: string, value: unknown, attr: string, rowMayBeMissing = false, quiet = false): Cell | null {
    const t = this.get(table);
    if (!t) {
      logger.error('ConfigManager', report('table is null.', { tableName: table }));
      return null;
    }
    t.setNotAllowRowNull(!rowMayBeMissing);
    const row = t.getRowFromColName(key, value);
    if (!row) {
      if (!rowMayBeMissing) logger.error('ConfigManager', report('row is null.', { tableName: table, key, value }));
      return null;
    }
    const v = row.getValFromColName(attr);
    if (v === null || v === undefined) {
      if (!quiet) logger.error('ConfigManager', report('attr is null.', { tableName: table, key, value, attrName: attr }));
      return null;
    }
    return v;
  }

  /** The two-key form of `getRowAttr`. */
  getRowAttrByPrimaryKey2(table: string, key1: string, value1: unknown, key2: string, value2: unknown, attr: string, rowMayBeMissing = false): Cell | null {
    const t = this.get(table);
    if (!t) {
      logger.error('ConfigManager', report('table is null.', { tableName: table }));
      return null;
    }
    t.setNotAllowRowNull(!rowMayBeMissing);
    const row = t.getRowFrom2ColName(key1, value1, key2, value2);
    const fields = { tableName: table, key1, value1, key2, value2 };
    if (!row) {
      if (!rowMayBeMissing) logger.error('ConfigManager', report('row is null.', fields));
      return null;
    }
    const v = row.getValFromColName(attr);
    if (v === null || v === undefined) {
      logger.error('ConfigManager', report('attr is null.', { ...fields, attrName: attr }));
      return null;
    }
    return v;
  }

  getRowAttrByKey2(table: string, key1: string, value1: unknown, key2: string, value2: unknown, attr: string, rowMayBeMissing = false): Cell | null {
    return this.getRowAttrByPrimaryKey2(table, key1, value1, key2, value2, attr, rowMayBeMissing);
  }

  /** Visits each row in order until the visitor returns false; null for a missing table. */
  forEachTable(table: string, visitor: (row: JsonTableRow, index: number, t: JsonTable) => boolean | void): null | undefined {
    const t = this.get(table);
    if (!t) {
      logger.error('ConfigManager', report('table is null.', { tableName: table }));
      return null;
    }
    const n = t.size();
    for (let i = 0; i < n; i++) {
      const row = t.getRow(i);
      if (row && visitor(row, i, t) === false) break;
    }
    return undefined;
  }

  /** Loads the single file "config/<name>", stores it as a table and releases the file. */
  loadCfgRelease(name: string, done?: () => void): Promise<void> {
    let source: TableSource;
    try {
      source = this.getSource();
    } catch (err) {
      logger.error('ConfigManager', `err = ${errText(err)}`);
      done?.();
      return Promise.resolve();
    }
    return source.load(`${CONFIG_DIR}/${name}`).then(
      (asset) => {
        this.addTable(name, asset.json);
        source.release(asset);
        done?.();
      },
      (err: unknown) => {
        logger.error('ConfigManager', `err = ${errText(err)}`);
        done?.();
      },
    );
  }

  getIsCfgLoaded(): boolean {
    return this.$mAllCfgLoaded;
  }

  /**
   * The remote variant of the full load: downloads the zipped table set of the
   * client configuration address, makes a table of every entry with `head` and
   * `data` (handing "language_" tables to the localisation too), appends the
   * "resources" rows to "item", runs the action and logs the table set's version.
   * A failed download or archive is logged and handed to the action.
   */
  preloadAllCfg(done?: (err: unknown) => void): Promise<void> {
    return downloadRemoteTables().then(
      async (zip) => {
        let tables: Record<string, unknown>;
        try {
          tables = await readRemoteTables(zip);
        } catch (err) {
          logRemoteFailure('parse', err);
          done?.(err);
          return;
        }
        for (const [name, json] of Object.entries(tables)) {
          const t = this.addTable(name, json);
          if (t && name.startsWith(LANGUAGE_TABLE_PREFIX)) handLanguageTable(t.json, name);
        }
        this.mergeResourcesIntoItem();
        done?.(null);
        const version = this.get('cfg_version')?.getRow(0)?.getValFromColName('version');
        logger.log('ConfigManager', `cfg_version:${String(version)}`);
      },
      (err: unknown) => {
        logRemoteFailure('download', err);
        done?.(err);
      },
    );
  }
}

function errText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
