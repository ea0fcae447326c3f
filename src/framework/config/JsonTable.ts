import { logger } from '../log/Logger';

/** A cell of a table: a number or a text. */
export type Cell = number | string;

/** A head entry: a column name, or [column name, designer's description]. */
export type HeadEntry = string | readonly [string, ...unknown[]];

/** The content of a table file. */
export interface TableJson {
  topName?: string;
  twoName?: string;
  head: HeadEntry[];
  data: Cell[][];
}

/** Whether a JSON value is a table file (has both `head` and `data`). */
export function isTableJson(v: unknown): v is TableJson {
  return typeof v === 'object' && v !== null && Array.isArray((v as TableJson).head) && Array.isArray((v as TableJson).data);
}

/** Store reports: a text followed by (name="value") fields. */
export function report(text: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `(${k}="${String(v)}")`);
  return parts.length ? `${text} ${parts.join(' ')}` : text;
}

/**
 * A part of a table file that cannot be read: a head entry without a column name, or a row that
 * is not a list of cells. The table keeps everything else; `text` is the store's report of it.
 */
export interface TableProblem {
  readonly tableName: string;
  /** "head" or "row", and its position in the file (from 0). */
  readonly part: 'head' | 'row' | 'file';
  readonly index: number;
  readonly text: string;
}

/** The column name of a head entry, or null when it has none. */
function headName(entry: unknown): string | null {
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry) && typeof entry[0] === 'string') return entry[0];
  return null;
}

/** Loose comparison of further lookup columns: a number and its text are equal. */
function looseEq(cell: unknown, value: unknown): boolean {
  return cell == value;
}

/** One row of a table; it reads the table's own row array. */
export class JsonTableRow {
  constructor(
    private readonly cells: Cell[],
    private readonly colMap: ReadonlyMap<string, number>,
  ) {}

  /** The cell of the column; nothing for a column the table does not have. */
  getValFromColName(column: string): Cell | undefined {
    const i = this.colMap.get(column);
    return i === undefined ? undefined : this.cells[i];
  }

  /** The cell at the index; out of range: nothing and the warning "列不存在". */
  getVal(index: number): Cell | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.cells.length) {
      logger.warn('JsonTableRow', report('列不存在', { index }));
      return undefined;
    }
    return this.cells[index];
  }

  /** A record from each named column to its cell. */
  getObj(columns: readonly string[]): Record<string, Cell | undefined> {
    const out: Record<string, Cell | undefined> = {};
    for (const c of columns) out[c] = this.getValFromColName(c);
    return out;
  }

  /** The cells of the named columns, in the order given. */
  getArr(columns: readonly string[]): (Cell | undefined)[] {
    return columns.map((c) => this.getValFromColName(c));
  }

  size(): number {
    return this.cells.length;
  }

  /** Numeric value of a column (0 for a missing or non-numeric cell). */
  getNumber(column: string): number {
    const n = Number(this.getValFromColName(column));
    return Number.isFinite(n) ? n : 0;
  }

  /** Text value of a column (the empty text for a missing cell). */
  getString(column: string): string {
    const v = this.getValFromColName(column);
    return v === undefined || v === null ? '' : String(v);
  }
}

/**
 * A data table: `head` (column names) and `data` (rows in head order), looked up by
 * the text form of a column value (67 and "67" are the same key).
 */
export class JsonTable {
  readonly json: TableJson;
  readonly colMap = new Map<string, number>();
  /** Per column: the text form of a cell value to the rows having it, in table order. */
  readonly colNameMapMap = new Map<string, Map<string, JsonTableRow[]>>();
  /** While true, missing rows are reported. */
  isNotAllowRowNull = true;
  /** What of the file could not be read (left out of the table); empty for a sound file. */
  readonly problems: readonly TableProblem[];

  constructor(json: TableJson, readonly name = '') {
    const problems: TableProblem[] = [];
    json.head.forEach((entry, i) => {
      const col = headName(entry);
      if (col === null) {
        problems.push({ tableName: name, part: 'head', index: i, text: report('head entry without a column name.', { tableName: name, column: i }) });
        return;
      }
      this.colMap.set(col, i); // a repeated name maps to its later position
    });
    const data = json.data as unknown[];
    if (data.every((row) => Array.isArray(row))) {
      this.json = json;
    } else {
      data.forEach((row, i) => {
        if (!Array.isArray(row)) problems.push({ tableName: name, part: 'row', index: i, text: report('row is not a list of cells.', { tableName: name, row: i }) });
      });
      this.json = { ...json, data: data.filter((row): row is Cell[] => Array.isArray(row)) };
    }
    this.problems = problems;
  }

  private index(column: string): Map<string, JsonTableRow[]> {
    let idx = this.colNameMapMap.get(column);
    if (idx) return idx;
    idx = new Map();
    const ci = this.colMap.get(column);
    if (ci !== undefined) {
      for (const cells of this.json.data) {
        const key = String(cells[ci]);
        const list = idx.get(key);
        const row = new JsonTableRow(cells, this.colMap);
        if (list) list.push(row);
        else idx.set(key, [row]);
      }
    }
    this.colNameMapMap.set(column, idx);
    return idx;
  }

  private warnMissing(fields: Record<string, unknown>): void {
    if (this.isNotAllowRowNull) logger.warn('JsonTable', report('行不存在', { tableName: this.name, ...fields }));
  }

  /** The first row whose cell in the column has the value's text; null when none. */
  getRowFromColName(column: string, value: unknown): JsonTableRow | null {
    const row = this.index(column).get(String(value))?.[0];
    if (row) return row;
    this.warnMissing({ key: column, value });
    return null;
  }

  /**
   * All rows whose cell in the column has the value's text. On a hit this is the
   * index's own list: callers must not change it (copy it before reordering).
   */
  getRowsFromColName(column: string, value: unknown): readonly JsonTableRow[] {
    return this.index(column).get(String(value)) ?? [];
  }

  getRowFrom2ColName(c1: string, v1: unknown, c2: string, v2: unknown): JsonTableRow | null {
    const rows = this.index(c1).get(String(v1));
    if (!rows) {
      this.warnMissing({ key1: c1, value1: v1, key2: c2, value2: v2 });
      return null;
    }
    return rows.find((r) => looseEq(r.getValFromColName(c2), v2)) ?? null;
  }

  getRowFrom3ColName(c1: string, v1: unknown, c2: string, v2: unknown, c3: string, v3: unknown): JsonTableRow | null {
    const rows = this.index(c1).get(String(v1));
    if (!rows) {
      this.warnMissing({ key1: c1, value1: v1, key2: c2, value2: v2, key3: c3, value3: v3 });
      return null;
    }
    return rows.find((r) => looseEq(r.getValFromColName(c2), v2) && looseEq(r.getValFromColName(c3), v3)) ?? null;
  }

  getRowsFrom2ColName(c1: string, v1: unknown, c2: string, v2: unknown): JsonTableRow[] | null {
    const rows = this.index(c1).get(String(v1));
    if (!rows) {
      this.warnMissing({ key1: c1, value1: v1, key2: c2, value2: v2 });
      return null;
    }
    return rows.filter((r) => looseEq(r.getValFromColName(c2), v2));
  }

  getRowsFrom3ColName(c1: string, v1: unknown, c2: string, v2: unknown, c3: string, v3: unknown): JsonTableRow[] | null {
    const rows = this.index(c1).get(String(v1));
    if (!rows) {
      this.warnMissing({ key1: c1, value1: v1, key2: c2, value2: v2, key3: c3, value3: v3 });
      return null;
    }
    return rows.filter((r) => looseEq(r.getValFromColName(c2), v2) && looseEq(r.getValFromColName(c3), v3));
  }

  /** A new row object for the row at the index; out of range: nothing ("行不存在" as an error). */
  getRow(index: number): JsonTableRow | undefined {
    const cells = Number.isInteger(index) && index >= 0 ? this.json.data[index] : undefined;
    if (!cells) {
      if (this.isNotAllowRowNull) logger.error('JsonTable', report('行不存在', { tableName: this.name, index }));
      return undefined;
    }
    return new JsonTableRow(cells, this.colMap);
  }

  size(): number {
    return this.json.data.length;
  }

  getData(): Cell[][] {
    return this.json.data;
  }

  getHead(): HeadEntry[] {
    return this.json.head;
  }

  /** Appends rows. Value indexes built before do not see them. */
  addDatas(rows: readonly Cell[][]): void {
    this.json.data.push(...rows);
  }

  setNotAllowRowNull(flag: boolean): void {
    this.isNotAllowRowNull = flag;
  }
}
