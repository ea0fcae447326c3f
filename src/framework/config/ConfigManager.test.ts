/*
 * Runs the table store against a small in-memory source, and in the last block against the
 * engine's own resources. Store reports go through the logger into a stub console that collects
 * only error texts, so a test checks a report by reading `errors`. Each test builds or gets its
 * own store, because lookups leave state behind on the tables: the missing-row flag and the value
 * indexes. The last block also has to step the director itself for its load to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager, type TableAsset, type TableSource } from './ConfigManager';
import { setLogConsole } from '../log/Logger';
import { director } from '../../engine/Director';

let errors: string[];
beforeEach(() => {
  errors = [];
  setLogConsole({ log: () => {}, warn: () => {}, error: (s) => errors.push(String(s)) });
});
afterEach(() => setLogConsole(null));

/**
 * An in-memory table source that records the names of released files. With `fail` set, only the
 * folder load rejects; the single-file load ignores it and rejects for unknown names alone.
 */
function source(files: Record<string, unknown>, fail?: Error): TableSource & { released: string[] } {
  const released: string[] = [];
  return {
    released,
    loadDir(path, onProgress) {
      if (fail) return Promise.reject(fail);
      const names = Object.keys(files);
      // Progress is reported synchronously, before the promise is returned. With four files the
      // store's `$count` goes 3, 2, 1, 0.
      names.forEach((_, i) => onProgress?.(i + 1, names.length));
      return Promise.resolve(names.map((n): TableAsset => ({ name: n, json: structuredClone(files[n]) })));
    },
    // Only the part after the last slash counts, so "config/item" reads the entry `item`.
    load(path) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (!(name in files)) return Promise.reject(new Error(`missing ${path}`));
      // Copied because a table keeps the JSON it is given, and the full load appends rows to the
      // "item" data in place. Without copies the shared `files` would grow from test to test.
      return Promise.resolve({ name, json: structuredClone(files[name]) });
    },
    release(a) {
      released.push(a.name);
    },
  };
}

/**
 * The cells 0 and '' are there to catch a falsy check where a null check is needed. `notATable`
 * has neither `head` nor `data`, so it is neither stored nor released.
 */
const files = {
  config: { head: ['id', 'des', 'data'], data: [[67, '杯数', 300], [68, 'poems', 0], [70, 'empty', '']] },
  item: { head: ['id', 'name'], data: [[1, '金币']] },
  resources: { head: ['id', 'name'], data: [[9001, 'extra']] },
  notATable: { foo: 1 },
};

describe('ConfigManager full load', () => {
  it('makes tables of files with head and data, releases them, reports progress and completes once', async () => {
    const src = source(files);
    const cm = new ConfigManager(src);
    const progress = vi.fn();
    const done = vi.fn();
    await cm.preloadAllCfg1(progress, done);
    expect(cm.getIsCfgLoaded()).toBe(true);
    expect(cm.get('config')?.size()).toBe(3);
    expect(cm.get('notATable')).toBeUndefined();
    expect(src.released).toEqual(['config', 'item', 'resources']);
    // Progress counts files, not tables, so `notATable` is included in the 4.
    expect(progress).toHaveBeenLastCalledWith(4, 4);
    expect(cm.$count).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[0]).toBeNull();
    // Row 9001 comes from "resources", whose rows are appended to "item" after all files are
    // stored. It is found by id because no lookup has built the id index of "item" before the
    // merge.
    expect(cm.get('item')?.getRowFromColName('id', 9001)?.getValFromColName('name')).toBe('extra');
  });

  it('a failed load changes no table, reports the error and logs "err = "', async () => {
    const cm = new ConfigManager(source({}, new Error('disk gone')));
    const done = vi.fn();
    // The store handles the rejection itself, so this await resolves and the error reaches only
    // the callback and the log.
    await cm.preloadAllCfg1(null, done);
    expect(done).toHaveBeenCalledWith(expect.any(Error), []);
    expect(cm.getIsCfgLoaded()).toBe(false);
    expect(errors[0]).toContain('err = disk gone');
  });
});

describe('ConfigManager.getRowAttr', () => {
  let cm: ConfigManager;
  beforeEach(async () => {
    cm = new ConfigManager(source(files));
    await cm.preloadAllCfg1();
  });

  it('returns 0 and the empty text as values, not null', () => {
    expect(cm.getRowAttr('config', 'id', 68, 'data')).toBe(0);
    expect(cm.getRowAttr('config', 'id', '70', 'data')).toBe('');
    expect(cm.getRowAttr('config', 'id', '67', 'data')).toBe(300);
  });

  // Each case gets one stage further than the one before: no table, then a table without the row,
  // then a row without the column. The report gains the fields known at that stage.
  it.each([
    ['missing table', ['nope', 'id', 1, 'data'], 'table is null. (tableName="nope")'],
    ['missing row', ['config', 'id', 5, 'data'], 'row is null. (tableName="config") (key="id") (value="5")'],
    ['missing column', ['config', 'id', 67, 'zzz'], 'attr is null. (tableName="config") (key="id") (value="67") (attrName="zzz")'],
  ] as const)('%s: null and the error report', (_name, args, text) => {
    expect(cm.getRowAttr(args[0], args[1], args[2], args[3])).toBeNull();
    expect(errors.some((e) => e.includes(text))).toBe(true);
  });

  // The flag is written to the shared table, not kept for the one call. It stays off for direct
  // lookups on the table until the next `getRowAttr` or two-key call sets it again.
  it('a row that may be missing is not reported and turns the table\'s reporting off', () => {
    expect(cm.getRowAttr('config', 'id', 5, 'data', true)).toBeNull();
    expect(errors).toHaveLength(0);
    expect(cm.get('config')?.isNotAllowRowNull).toBe(false);
  });

  it('the quiet flag silences a missing column only', () => {
    expect(cm.getRowAttr('config', 'id', 67, 'zzz', false, true)).toBeNull();
    expect(errors).toHaveLength(0);
  });

  // The value 67 exists and only the second key fails, so the table itself gives no warning and
  // the store's report is the only trace of the miss.
  it('the two-key form finds and reports with its own fields', () => {
    expect(cm.getRowAttrByKey2('config', 'id', 67, 'des', '杯数', 'data')).toBe(300);
    expect(cm.getRowAttrByPrimaryKey2('config', 'id', 67, 'des', 'x', 'data')).toBeNull();
    expect(errors[0]).toContain('row is null. (tableName="config") (key1="id") (value1="67") (key2="des") (value2="x")');
  });
});

describe('ConfigManager other operations', () => {
  // The visitor returns true at index 0 and false at index 1. Row 68 is therefore still visited,
  // and row 70 is not.
  it('forEachTable visits rows until the visitor returns false; a missing table gives null', async () => {
    const cm = new ConfigManager(source(files));
    await cm.preloadAllCfg1();
    const seen: unknown[] = [];
    cm.forEachTable('config', (row, i) => {
      seen.push(row.getValFromColName('id'));
      return i < 1;
    });
    expect(seen).toEqual([67, 68]);
    expect(cm.forEachTable('nope', () => true)).toBeNull();
    expect(errors[0]).toContain('table is null.');
  });

  it('loadCfgRelease stores one table and releases its file; a load error is logged and the action still runs', async () => {
    const src = source(files);
    const cm = new ConfigManager(src);
    const done = vi.fn();
    await cm.loadCfgRelease('item', done);
    // A single-file load does no merge, so "item" has just its own row.
    expect(cm.get('item')?.size()).toBe(1);
    expect(src.released).toEqual(['item']);
    await cm.loadCfgRelease('absent', done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(errors[0]).toContain('err = missing config/absent');
  });
});

describe('ConfigManager over the engine resources', () => {
  it('loads the shipped tables of the folder "config" by their file names', async () => {
    const cm = new ConfigManager();
    const done = vi.fn();
    let settled = false;
    // Not awaited, since the loop below must keep stepping the director for the load to settle. If
    // it has not settled after 500 turns, `done` has no call and the first expectation fails.
    void cm.preloadAllCfg1(null, done).then(() => (settled = true));
    // file reads are real I/O; completions arrive in the next engine frame
    for (let i = 0; i < 500 && !settled; i++) {
      await new Promise((r) => setTimeout(r, 1));
      director.step();
    }
    // A null error also means that no shipped table had an unreadable head entry or row; otherwise
    // this would be a `TableLoadError`.
    expect(done.mock.calls[0]?.[0]).toBeNull();
    expect(cm.getRowAttr('config', 'id', '67', 'data')).toBe(100);
    expect(cm.get('audio')?.getRowFromColName('id', 3)?.getValFromColName('data')).toBe('Button_Click');
  });
});
