import { http } from '../../platform/http';
import { logger } from '../log/Logger';
import { localNow } from '../time/localClock';
import type { TableJson } from './JsonTable';

/** The entry of the remote archive that holds every table. */
export const REMOTE_TABLES_ENTRY = 'clientCfg.json';
/** Tables of the archive whose names begin with this go to the localisation as well. */
export const LANGUAGE_TABLE_PREFIX = 'language_';

let remoteUrl: () => string = () => '';
let languageSink: ((table: TableJson, name: string) => void) | null = null;

/** Installs the address of the remote table file (the build's client configuration address). */
export function setRemoteTablesUrlSource(fn: () => string): void {
  remoteUrl = fn;
}

/** Installs where "language_" tables go (the localisation manager's table intake). */
export function setLanguageTableSink(fn: ((table: TableJson, name: string) => void) | null): void {
  languageSink = fn;
}

export function remoteTablesUrl(): string {
  return remoteUrl();
}

export function handLanguageTable(table: TableJson, name: string): void {
  languageSink?.(table, name);
}

/** Downloads the remote archive, with the query "?V=" and the current time against caches. */
export function downloadRemoteTables(): Promise<Uint8Array> {
  return http().getBytes(`${remoteUrl()}?V=${Math.floor(localNow())}`);
}

/**
 * The table record of the archive: table name to table content. Rejects when it cannot be read.
 * The archive reader is fetched with the first archive, as only the remote table set needs it.
 */
export async function readRemoteTables(zip: Uint8Array): Promise<Record<string, unknown>> {
  const { unzipSync, strFromU8 } = await import('fflate');
  const files = unzipSync(zip, { filter: (f) => f.name === REMOTE_TABLES_ENTRY });
  const entry = files[REMOTE_TABLES_ENTRY];
  if (!entry) throw new Error(`${REMOTE_TABLES_ENTRY} missing`);
  const parsed: unknown = JSON.parse(strFromU8(entry));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${REMOTE_TABLES_ENTRY} is not a record`);
  return parsed as Record<string, unknown>;
}

export function logRemoteFailure(kind: 'download' | 'parse', err: unknown): void {
  logger.error('ConfigManager', kind === 'download' ? '---------获取配置失败' : '---------配置解析失败', err instanceof Error ? err : String(err));
}
