/*
 * Checks query parsing, platform naming and clipboard copying by installing a fake host, then
 * looking at the return value, the copy spy or the captured log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogConsole } from '../log/Logger';
import { SystemTool, setSystemHost } from './SystemTool';

// The host is module-level state in SystemTool, so without this reset one test's host would carry
// over into the next.
afterEach(() => {
  setSystemHost({ build: 'browser' });
  setLogConsole(null);
});

describe('SystemTool.getUrlParamValue', () => {
  // "xuid=1" fails the prefix test against "uid=", so that row gives "2". decodeURI keeps %2F and
  // %26 escaped and throws on the cut-off "%2", which comes back raw.
  it.each([
    ['?uid=acc1&i18n=1', 'uid', 'acc1'],
    ['?UID=acc1', 'uid', 'acc1'],
    ['?xuid=1&uid=2', 'uid', '2'],
    ['uid=%E4%B8%AD', 'uid', '中'],
    ['?host=a%2Fb%26c', 'host', 'a%2Fb%26c'],
    ['?host=a%2', 'host', 'a%2'],
    ['?a=1', 'uid', undefined],
    ['', 'uid', undefined],
    ['?uid=', 'uid', ''],
  ])('%s → %s=%s', (query, name, value) => {
    setSystemHost({ build: 'browser', pageQuery: () => query });
    expect(SystemTool.getUrlParamValue(name)).toBe(value);
  });

  it('gives nothing outside the browser build', () => {
    setSystemHost({ build: 'minigame', pageQuery: () => '?uid=1' });
    expect(SystemTool.getUrlParamValue('uid')).toBeUndefined();
  });
});

describe('SystemTool.getPlatform and copyToClipBoard', () => {
  it.each([
    [{ build: 'browser' as const }, 'web'],
    [{ build: 'minigame' as const }, 'web'],
    [{ build: 'native' as const, mobileOs: 'Android' }, 'android'],
    [{ build: 'native' as const }, undefined],
  ])('%j → %s', (h, name) => {
    setSystemHost(h);
    expect(SystemTool.getPlatform()).toBe(name);
  });

  it('logs success and failure of the copy', () => {
    const lines: string[] = [];
    setLogConsole({ log: (s) => lines.push(String(s)), warn: () => {}, error: () => {} });
    const copy = vi.fn();
    setSystemHost({ build: 'browser', copyText: copy });
    SystemTool.copyToClipBoard('abc');
    expect(copy).toHaveBeenCalledWith('abc');
    // copyToClipBoard catches this throw and logs the second line, so the error never reaches the
    // caller.
    setSystemHost({ build: 'browser', copyText: () => { throw new Error('denied'); } });
    SystemTool.copyToClipBoard('abc');
    expect(lines[0]).toContain('已经复制到剪贴板');
    expect(lines[1]).toContain('复制到剪贴板失败');
    // The build check returns before copyText runs, so the spy's count stays at 1.
    setSystemHost({ build: 'native', copyText: copy });
    SystemTool.copyToClipBoard('x');
    expect(copy).toHaveBeenCalledTimes(1);
  });
});
