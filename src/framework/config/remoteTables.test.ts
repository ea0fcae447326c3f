/*
 * Runs the remote table load through ConfigManager.preloadAllCfg against a fake HTTP client and
 * archives zipped in memory. Each test sets the reply for the archive's address, awaits the load,
 * then checks what the action, the store and the captured log lines received.
 */
import { zipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../engine/Clock';
import { setHttpClient, useFakeHttp, type FakeHttpClient } from '../../platform/http';
import { setLogConsole } from '../log/Logger';
import { ConfigManager } from './ConfigManager';
import { setLanguageTableSink, setRemoteTablesUrlSource } from './remoteTables';

let fake: FakeHttpClient;
let logs: string[];
let errors: string[];
beforeEach(() => {
  fake = useFakeHttp();
  logs = [];
  errors = [];
  setLogConsole({ log: (s) => logs.push(String(s)), warn: () => {}, error: (s) => errors.push(String(s)) });
  setRemoteTablesUrlSource(() => 'http://cfg.test/clientCfg.zip');
});
// The language sink is module state: a mock left installed would go on receiving the tables of
// later tests.
afterEach(() => {
  setHttpClient(null);
  setLogConsole(null);
  setLanguageTableSink(null);
});

function archive(record: unknown, name = 'clientCfg.json'): Uint8Array {
  // The second entry makes the reader pick its file by name; another `name` gives a valid archive
  // that lacks the table entry.
  return zipSync({ [name]: strToU8(JSON.stringify(record)), 'other.txt': strToU8('x') });
}

describe('ConfigManager.preloadAllCfg (remote tables)', () => {
  it('downloads with a time query, makes tables, hands language tables on, merges "resources" and logs the version', async () => {
    clock.set(1_700_000_000_123);
    fake.on('GET', 'clientCfg.zip', {
      body: archive({
        item: { head: ['id', 'name'], data: [[1, '金币']] },
        resources: { head: ['id', 'name'], data: [[9, 'r']] },
        language_en: { head: ['key', 'EN'], data: [['k', 'v']] },
        cfg_version: { head: ['version'], data: [['20261228']] },
        junk: { foo: 1 },
      }),
    });
    const lang = vi.fn();
    setLanguageTableSink(lang);
    const cm = new ConfigManager();
    const done = vi.fn();
    await cm.preloadAllCfg(done);
    expect(fake.requests[0]?.url).toBe('http://cfg.test/clientCfg.zip?V=1700000000123');
    expect(done).toHaveBeenCalledWith(null);
    // One row of its own plus the one from "resources" makes 2.
    expect(cm.get('item')?.size()).toBe(2);
    expect(cm.get('junk')).toBeUndefined();
    expect(lang).toHaveBeenCalledWith({ head: ['key', 'EN'], data: [['k', 'v']] }, 'language_en');
    expect(logs.some((l) => l.includes('cfg_version:20261228'))).toBe(true);
  });

  // The first case fails in the download, the other two in the reading: a body that does not
  // unzip, and an archive whose JSON entry the name filter drops. The load must still resolve,
  // handing the error to the action.
  it.each([
    ['a failed download', { fail: 'network' as const }, '---------获取配置失败'],
    ['a file that is not an archive', { body: 'not a zip' }, '---------配置解析失败'],
    ['an archive without the table entry', { body: archive({}, 'wrong.json') }, '---------配置解析失败'],
  ])('%s is logged and handed to the action', async (_name, reply, text) => {
    fake.on('GET', 'clientCfg.zip', reply);
    const cm = new ConfigManager();
    const done = vi.fn();
    await cm.preloadAllCfg(done);
    expect(done.mock.calls[0]?.[0]).toBeTruthy();
    expect(errors[0]).toContain(text);
  });
});
