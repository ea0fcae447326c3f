/*
 * Checks the error upload and its console hook against a fake HTTP client, so each test reads back
 * the form fields that would have been posted. A value goes in through addError directly, through
 * a hooked target's error method, or through the logger writing to a hooked sink. The last sent
 * message, identity source, report base and uncaught-error handler are module-wide state, so the
 * setup or the tests themselves put back what later cases depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/Director';
import { clock } from '../../engine/Clock';
import { useFakeHttp, setHttpClient, type FakeHttpClient } from '../../platform/http';
import { ErrorLogUpload, errorLogTime, errorReportUrl, installErrorLogHook, setErrorLogIdentitySource, setErrorReportBase } from './ErrorLogUpload';
import { logger, setLogConsole, uncaughtErrors } from './Logger';

let fake: FakeHttpClient;
beforeEach(() => {
  director.reset();
  fake = useFakeHttp().on('POST', 'errorLog.php', { body: 'ok' });
  // The last message outlives a test, so without this an error object with the same message in the
  // next test would be skipped.
  ErrorLogUpload.lastLog = undefined;
  setErrorLogIdentitySource(null);
});
afterEach(() => {
  setHttpClient(null);
  setLogConsole(null);
});

const posted = () => fake.requests.map((r) => r.form ?? {});

describe('ErrorLogUpload.addError', () => {
  it('posts role id, nick, time and text to errorLog.php', () => {
    setErrorLogIdentitySource(() => ({ roleid: 10086, nick: '阿明' }));
    // Month 2 is March, and both this constructor and errorLogTime use local time, so the expected
    // text holds in whatever time zone the test runs.
    clock.set(new Date(2026, 2, 7, 9, 5, 30).getTime());
    ErrorLogUpload.addError('boom');
    expect(fake.requests[0]?.url).toBe(errorReportUrl());
    expect(fake.requests[0]?.url.endsWith('/errorLog.php')).toBe(true);
    expect(fake.requests[0]?.timeoutMs).toBe(5000);
    expect(posted()).toEqual([{ roleid: '10086', nick: '阿明', time: '3月7日9小时5分', logger: 'boom' }]);
  });

  it('sends an error before login with empty role id and nick', () => {
    ErrorLogUpload.addError('early');
    expect(posted()[0]).toMatchObject({ roleid: '', nick: '' });
  });

  // Strings carry no message, so they are neither compared nor remembered. Of the four error
  // objects the second "bad" equals the last one sent and is skipped; "other" then replaces it, so
  // the final "bad" goes out again, giving five posts from six calls.
  it('sends two equal texts in a row both; two error objects with the same message once', () => {
    ErrorLogUpload.addError('same');
    ErrorLogUpload.addError('same');
    ErrorLogUpload.addError(new Error('bad'));
    ErrorLogUpload.addError(new Error('bad'));
    ErrorLogUpload.addError(new Error('other'));
    ErrorLogUpload.addError(new Error('bad'));
    // Error objects are posted with their stack, which varies by machine, so just the first line
    // is compared.
    expect(posted().map((f) => f.logger?.split('\n')[0])).toEqual(['same', 'same', 'Error: bad', 'Error: other', 'Error: bad']);
  });

  it('cuts a 5000-character text to its first 1300', () => {
    ErrorLogUpload.addError('x'.repeat(5000));
    expect(posted()[0]?.logger).toBe('x'.repeat(1300));
  });

  it('never posts tokens, signs or session keys', () => {
    ErrorLogUpload.addError('auth failed {"mk_gametoken":"T0K","sign":"S1G"} url?access_token=AT&sessionKey=SK');
    ErrorLogUpload.addError({ mk_uid: 1, token: 'T2' });
    const text = posted().map((f) => f.logger).join(' ');
    // The pattern is case-sensitive, so the key name sessionKey does not match SK.
    expect(text).not.toMatch(/T0K|S1G|AT&|SK|T2/);
    expect(text).toContain('"mk_gametoken":"***"');
  });

  it('drops a failed post quietly: nothing more is printed, nothing is sent again, and the next error is still sent', async () => {
    fake.reset();
    fake.on('POST', 'errorLog.php', { fail: 'network' });
    const printed: unknown[][] = [];
    const target = { error: (...a: unknown[]) => void printed.push(a) };
    // Uninstalling puts back only target.error, so the handler is saved here and restored by hand.
    const handler = uncaughtErrors.handler;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const uninstall = installErrorLogHook(target);
    try {
      target.error('first');
      // The rejection arrives asynchronously; the wait gives a stray unhandledRejection time to
      // show.
      await new Promise((r) => setTimeout(r, 20));
      target.error('second');
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      uninstall();
      process.off('unhandledRejection', unhandled);
      uncaughtErrors.handler = handler;
    }
    expect(posted().map((f) => f.logger)).toEqual(['first', 'second']);
    // A failure reported through the hooked console would appear here as an extra entry.
    expect(printed).toEqual([['first'], ['second']]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('uses the configured report host', () => {
    // No trailing slash here, so errorReportUrl has to add one.
    setErrorReportBase('https://reports.example.test/game');
    try {
      expect(errorReportUrl()).toBe('https://reports.example.test/game/errorLog.php');
    } finally {
      setErrorReportBase('http://127.0.0.1:8800/');
    }
  });

  it('writes the time with no leading zeros', () => {
    expect(errorLogTime(new Date(2026, 11, 28, 0, 7).getTime())).toBe('12月28日0小时7分');
  });
});

describe('installErrorLogHook', () => {
  it('uploads the first argument of every console error and prints as before', () => {
    const printed: unknown[][] = [];
    const target = { error: (...a: unknown[]) => void printed.push(a) };
    const uninstall = installErrorLogHook(target);
    target.error('first', 2);
    expect(printed).toEqual([['first', 2]]);
    expect(posted()[0]?.logger).toBe('first');
    uninstall();
    target.error('after');
    // The count stays at 1 because uninstalling put the original error method back.
    expect(fake.requests).toHaveLength(1);
  });

  it('replaces the uncaught-error handler by an empty one', () => {
    const before = vi.fn();
    uncaughtErrors.handler = before;
    const uninstall = installErrorLogHook({ error: () => {} });
    uncaughtErrors.handler?.('x');
    expect(before).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
    uninstall();
  });

  it('logger errors reach the upload through the console', () => {
    const sink = { log: () => {}, warn: () => {}, error: (..._a: unknown[]) => {} };
    const uninstall = installErrorLogHook(sink);
    // The hook replaced the error method on this same object, so what the logger writes there
    // passes through the upload first.
    setLogConsole(sink);
    logger.error('ConfigManager', 'table is null.');
    expect(posted()[0]?.logger).toContain('table is null.');
    uninstall();
  });
});
