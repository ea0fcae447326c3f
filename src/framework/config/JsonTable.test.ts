/*
 * Checks how a table finds rows by column value and how a row reads its cells. Each test calls a
 * factory for a new table, since lookups build indexes that are kept and some tests append rows or
 * change cells. Warnings and errors are collected apart because a missed value lookup is a
 * warning, while a row index out of range is an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonTable, type TableJson } from './JsonTable';
import { setLogConsole } from '../log/Logger';

let warns: string[];
let errors: string[];
beforeEach(() => {
  warns = [];
  errors = [];
  setLogConsole({ log: () => {}, warn: (s) => warns.push(String(s)), error: (s) => errors.push(String(s)) });
});
afterEach(() => setLogConsole(null));

/**
 * The ids mix numbers with the text '67', and the head mixes [name, description] pairs with a
 * plain name, so both forms are covered. Id 69 occurs twice to test the order of equal keys.
 */
function configTable(): JsonTable {
  const json: TableJson = {
    topName: 'sheet',
    head: [['id', '编号'], ['des', '说明'], 'data'],
    data: [
      [6, '开局金币', 100],
      ['67', '每日弹窗杯数', 300],
      [68, 'zero', 0],
      [69, 'dup first', 'a'],
      [69, 'dup second', 'b'],
    ],
  };
  return new JsonTable(json, 'config');
}

describe('JsonTable lookups', () => {
  // The index is keyed by `String(cell)` and the value sought is turned into text too, so 67 and
  // '67' meet at the same key.
  it.each([67, '67'])('finds row 67 by %j', (key) => {
    const row = configTable().getRowFromColName('id', key);
    expect(row?.getValFromColName('data')).toBe(300);
  });

  it('finds a number cell by its text and returns the earlier of two equal keys', () => {
    const t = configTable();
    expect(t.getRowFromColName('id', '6')?.getValFromColName('data')).toBe(100);
    expect(t.getRowFromColName('id', 69)?.getValFromColName('des')).toBe('dup first');
    expect(t.getRowsFromColName('id', 69).map((r) => r.getValFromColName('data'))).toEqual(['a', 'b']);
  });

  // Only the single form reports a miss. After the flag is turned off the count of warnings stays
  // at 1, although 998 is missing as well.
  it('a missing value: the list form is empty and quiet, the single form null with "行不存在"', () => {
    const t = configTable();
    expect(t.getRowsFromColName('id', 999)).toEqual([]);
    expect(warns).toHaveLength(0);
    expect(t.getRowFromColName('id', 999)).toBeNull();
    expect(warns).toHaveLength(1);
    expect(warns[0]).toContain('行不存在');
    t.setNotAllowRowNull(false);
    expect(t.getRowFromColName('id', 998)).toBeNull();
    expect(warns).toHaveLength(1);
  });

  // The first column goes through the text index and the others are compared with `==`, so '100'
  // matches the cell 100. When the first value exists but a further one does not, the list form
  // gives an empty list.
  it('two- and three-column lookups compare further columns loosely', () => {
    const t = configTable();
    expect(t.getRowFrom2ColName('id', 69, 'data', 'b')?.getValFromColName('des')).toBe('dup second');
    expect(t.getRowFrom2ColName('id', '6', 'data', '100')?.getValFromColName('des')).toBe('开局金币');
    expect(t.getRowFrom3ColName('id', 69, 'des', 'dup first', 'data', 'a')).not.toBeNull();
    expect(t.getRowsFrom2ColName('id', 69, 'data', 'a')).toHaveLength(1);
    expect(t.getRowsFrom3ColName('id', 69, 'data', 'a', 'des', 'x')).toEqual([]);
  });

  // Id 69 is in the index, so failing on the second column stays quiet. Id 1234 is not, and each
  // form warns once. The list form then returns null, unlike the one-column list form, which
  // returns an empty list.
  it('a two-column lookup warns only when the first value is missing', () => {
    const t = configTable();
    expect(t.getRowFrom2ColName('id', 69, 'data', 'zzz')).toBeNull();
    expect(warns).toHaveLength(0);
    expect(t.getRowFrom2ColName('id', 1234, 'data', 'a')).toBeNull();
    expect(t.getRowsFrom2ColName('id', 1234, 'data', 'a')).toBeNull();
    expect(warns).toHaveLength(2);
  });

  it('getRow out of range gives nothing and the error "行不存在"', () => {
    const t = configTable();
    // The table has 5 rows, so index 5 is the first one out of range.
    expect(t.getRow(t.size())).toBeUndefined();
    expect(t.getRow(-1)).toBeUndefined();
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain('行不存在');
    expect(t.getRow(0)?.getValFromColName('id')).toBe(6);
  });

  it('rows appended after an index was built are not found through that column', () => {
    const t = configTable();
    // This lookup builds the id index, which is then kept. Without it the index would be built
    // after the append and row 500 would be found.
    expect(t.getRowFromColName('id', 6)).not.toBeNull();
    t.addDatas([[500, 'late', 1]]);
    t.setNotAllowRowNull(false);
    expect(t.getRowFromColName('id', 500)).toBeNull();
    // The index for `des` is built only now, after the append, so it contains the new row.
    expect(t.getRowFromColName('des', 'late')?.getValFromColName('id')).toBe(500);
    expect(t.size()).toBe(6);
  });

  it('a head that names a column twice maps the name to its later position', () => {
    // The name `v` is mapped to 1 and then overwritten with 2, which leaves the cell 'first'
    // reachable by index only.
    const t = new JsonTable({ head: ['id', 'v', 'v'], data: [[1, 'first', 'second']] }, 't');
    expect(t.getRowFromColName('id', 1)?.getValFromColName('v')).toBe('second');
  });
});

describe('JsonTableRow', () => {
  it('reads cells by column, index, record and list', () => {
    const row = configTable().getRowFromColName('id', 68);
    expect(row?.getValFromColName('data')).toBe(0);
    expect(row?.getValFromColName('nope')).toBeUndefined();
    expect(row?.getObj(['id', 'data'])).toEqual({ id: 68, data: 0 });
    expect(row?.getArr(['data', 'id'])).toEqual([0, 68]);
    expect(row?.size()).toBe(3);
    expect(row?.getVal(1)).toBe('zero');
  });

  it('an index out of range gives nothing and the warning "列不存在"', () => {
    const row = configTable().getRow(0);
    expect(row?.getVal(3)).toBeUndefined();
    expect(warns[0]).toContain('列不存在');
  });

  // Row objects hold a reference to the table's cell array. The value index is not updated by such
  // a change, so editing a cell in an already indexed column would leave its row under the old
  // key.
  it('does not own its cells: a change to the table row shows through', () => {
    const t = configTable();
    const row = t.getRowFromColName('id', 6);
    const cells = t.getData()[0];
    if (cells) cells[2] = 150;
    expect(row?.getValFromColName('data')).toBe(150);
  });
});
