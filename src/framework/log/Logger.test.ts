/*
 * Checks the logger, its records, the uncaught-error hook, performance marks and LogHelper by
 * reading what reaches a recording console. The shared `logger`, the console, the environment
 * switches and `uncaughtErrors.handler` are module state that outlives a test. The hooks below
 * reset the switches, the level and the console around each test, while a test that changes the
 * error handler or the shared instance has to clean up itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeHttp, setHttpClient } from '../../platform/http';
import { installErrorLogHook } from './ErrorLogUpload';
import { Logger, LogObj, LogType, getLogConsole, logger, setLogConsole, setLogEnvironment, uncaughtErrors, closePerformanceMarks, PERFORMANCE_MARK_LIFETIME_MS } from './Logger';
import { LogHelper, LogLevel } from './LogHelper';

/**
 * Installs a console that keeps the first argument of each call as text. It stays in place until
 * `afterEach` passes null, and a second call would send later output to new arrays.
 */
function capture() {
  const out = { log: [] as string[], warn: [] as string[], error: [] as string[], debug: [] as string[], info: [] as string[] };
  setLogConsole({
    log: (s) => out.log.push(String(s)),
    warn: (s) => out.warn.push(String(s)),
    error: (s) => out.error.push(String(s)),
    debug: (s) => out.debug.push(String(s)),
    info: (s) => out.info.push(String(s)),
  });
  return out;
}

/**
 * The environment closures read these flags on each call, so a test can flip them halfway through
 * without installing anything again.
 */
let wechat = false;
let banned = false;
beforeEach(() => {
  wechat = false;
  banned = false;
  setLogEnvironment({ isWeChatGame: () => wechat, isBanLog: () => banned });
  logger.level = LogType.Log;
});
afterEach(() => setLogConsole(null));

describe('LogObj.format', () => {
  it('writes time, type, class, the message with tabs after line breaks, and the stack', () => {
    // Months count from zero, so 6 prints as 07. The parts are local time, as in `formatLogTime`,
    // so the expected text does not depend on the machine's time zone.
    const t = new Date(2023, 6, 5, 9, 3, 7, 42).getTime();
    const rec = new LogObj(LogType.Warn, 'ConfigManager', 'line one\nline two', 'at a\nat b', t);
    // Only the message lines get a tab after each break; the stack is printed as it stands.
    expect(rec.format()).toBe('2023/07/05 09:03:07.042 - Warn - ConfigManager\nmessage:\n\tline one\n\tline two\nstack:\nat a\nat b\n');
  });

  it('leaves out an empty class, message and stack', () => {
    const t = new Date(2024, 0, 1, 0, 0, 0, 0).getTime();
    expect(new LogObj(LogType.Error, '', '', '', t).format()).toBe('2024/01/01 00:00:00.000 - Error\n');
  });
});

describe('logger levels and platforms', () => {
  it('log prints nothing on the WeChat mini-game; out prints even above the level', () => {
    const out = capture();
    wechat = true;
    logger.log('A', 'hidden');
    expect(out.log).toHaveLength(0);
    wechat = false;
    // Error is 7 and `out` records are of type Log, 1, so a level check would drop this line.
    // `out` asks only whether printing is banned.
    logger.level = LogType.Error;
    logger.out('A', 'shown');
    expect(out.log).toHaveLength(1);
    expect(out.log[0]).toContain('\tshown');
  });

  it('with the level at Performance, warn prints nothing and error still prints', () => {
    const out = capture();
    // Performance is 6, so Warn (2) and Request (3) fall below the level and Error (7) passes.
    // Requests print through `log`, hence the check on `out.log`.
    logger.level = LogType.Performance;
    logger.warn('A', 'w');
    logger.request('A', 'r');
    logger.error('A', 'e');
    expect(out.warn).toHaveLength(0);
    expect(out.log).toHaveLength(0);
    expect(out.error).toHaveLength(1);
  });

  it('prints nothing at all while logging is banned, so no error reaches the error report', () => {
    const out = capture();
    const fake = useFakeHttp().on('POST', 'errorLog.php', { body: 'ok' });
    const handler = uncaughtErrors.handler;
    // The error report hangs off the console's error output, as start-up installs it.
    const uninstall = installErrorLogHook(getLogConsole());
    try {
      banned = true;
      logger.log('A', 'x');
      logger.out('A', 'x');
      logger.warn('A', 'x');
      logger.notify('A', 'x');
      logger.error('A', 'x');
      expect(out.log.length + out.warn.length + out.error.length).toBe(0);
      expect(fake.requests).toEqual([]);
      // Lifting the ban with the same hook in place proves that the empty request list above came
      // from the ban and not from a hook that never worked.
      banned = false;
      logger.error('A', 'reported');
      expect(out.error).toHaveLength(1);
      expect(fake.requests.map((r) => r.form?.logger ?? '')).toEqual([expect.stringContaining('reported')]);
    } finally {
      uninstall();
      uncaughtErrors.handler = handler;
      setHttpClient(null);
    }
  });

  it('release builds print only performance marks and errors', () => {
    // The cast reaches the private static instance. `getInstance` reads `RELEASE_CLIENT` only
    // while creating a logger, so the instance must be null for the switch to have an effect.
    const holder = Logger as unknown as { instance: Logger | null };
    const shared = holder.instance;
    Logger.RELEASE_CLIENT = true;
    try {
      holder.instance = null;
      expect(Logger.getInstance().level).toBe(LogType.Performance);
    } finally {
      Logger.RELEASE_CLIENT = false;
      // Puts the shared logger back, so that later `getInstance` calls return the object exported
      // as `logger`.
      holder.instance = shared;
      // The temporary logger wrapped the handler in its constructor; null drops that whole chain.
      uncaughtErrors.handler = null;
    }
  });
});

describe('logger messages', () => {
  it('names the class from a text, an object or a class; joins arguments by line breaks', () => {
    const out = capture();
    class Foo {
      static className = 'FooView';
    }
    class Bar {}
    // `Foo` objects have no `className` of their own, so the name comes from the static field of
    // their constructor. `Bar` has none either and falls back to the class's own name.
    logger.warn(new Foo(), 'a', { b: 1 }, 3);
    logger.warn(Bar, new Error('broken'));
    expect(out.warn[0]).toContain(' - Warn - FooView\nmessage:\n\ta\n\t{"b":1}\n\t3\n');
    expect(out.warn[1]).toContain(' - Warn - Bar\nmessage:\n\tbroken\n');
  });

  it('error records carry the stack without the logger\'s own lines, and the stacks of error arguments', () => {
    const out = capture();
    const up = vi.spyOn(logger, 'upLoad');
    const err = new Error('bad');
    // A fixed stack gives the test a known line to look for after the logger has joined it to its
    // own call stack.
    err.stack = 'Error: bad\n    at somewhere (x.ts:1:1)';
    logger.error('Net', 'failed', err);
    const rec = up.mock.calls[0]?.[0];
    expect(rec?.type).toBe(LogType.Error);
    expect(rec?.message).toBe('failed\nbad');
    expect(rec?.stack).toContain('at somewhere (x.ts:1:1)');
    // The filter drops each line of the logger's own stack that contains "Logger.", which also
    // catches lines naming this test file. Stacks of error arguments are added unfiltered.
    expect(rec?.stack).not.toMatch(/Logger\./);
    expect(out.error[0]).toContain('stack:\n');
    up.mockRestore();
  });

  it('never writes tokens or signs', () => {
    const out = capture();
    logger.log('Login', { mk_uid: 1, mk_gametoken: 'SECRET1' }, 'url?cid=1&sign=SECRET2&token=SECRET3');
    expect(out.log[0]).not.toMatch(/SECRET/);
    expect(out.log[0]).toContain('"mk_gametoken":"***"');
    // The secret sits in the error's message, which engines such as V8 repeat in its stack, so
    // both parts of the record have to be masked.
    logger.error('Login', new Error('refused sign=SECRET4'));
    expect(out.error[0]).toContain('sign=***');
    expect(out.error[0]).not.toMatch(/SECRET/);
  });
});

describe('uncaught error hook', () => {
  it('calls the earlier handler, then uploads a "global" record', () => {
    const earlier = vi.fn();
    uncaughtErrors.handler = earlier;
    // The constructor captures the handler present at that moment, so `earlier` must be assigned
    // first to be called at all.
    const l = new Logger();
    const up = vi.spyOn(l, 'upLoad');
    // Without an error object the stack is put together from source, line and column.
    uncaughtErrors.handler?.('Boom', 'main.js', 10, 4, undefined);
    expect(earlier).toHaveBeenCalledWith('Boom', 'main.js', 10, 4, undefined);
    const rec = up.mock.calls[0]?.[0];
    expect(rec?.className).toBe('global');
    expect(rec?.message).toBe('Boom');
    expect(rec?.stack).toBe('main.js line-10 column-4');
    const e = new Error('x');
    uncaughtErrors.handler?.('x', 'a', 1, 1, e);
    expect(up.mock.calls[1]?.[0].stack).toBe(e.stack);
    uncaughtErrors.handler = null;
  });
});

describe('performance marks', () => {
  it('closing a key drops its marks and every mark six minutes old or older', () => {
    const marks = [
      { key: 'old', time: 0 },
      { key: 'young', time: 100_000 },
      { key: 'k', time: 200_000 },
      { key: 'k', time: 300_000 },
    ];
    // With now at 360000, "old" is exactly 360000 ms old and goes, since the limit itself counts
    // as expired. "young" is 260000 ms old and stays; both "k" marks go by key.
    closePerformanceMarks(marks, 'k', PERFORMANCE_MARK_LIFETIME_MS);
    expect(marks).toEqual([{ key: 'young', time: 100_000 }]);
  });

  it('opening appends a mark', () => {
    const before = logger.prefdatas.length;
    logger.performance('p', false);
    expect(logger.prefdatas).toHaveLength(before + 1);
    logger.performance('p');
    expect(logger.prefdatas.some((m) => m.key === 'p')).toBe(false);
  });
});

describe('LogEx', () => {
  it('writes objects as the word "object" and keeps texts and numbers', () => {
    const l = new LogHelper();
    expect(l.innerHandle(LogLevel.Info, 'a', { x: 1 }, 3)).toBe('aobject3');
    expect(l.innerHandle(LogLevel.Info, null)).toBe('object');
  });

  it('turns a line over 1500 characters into the time and "[long string]"', () => {
    const l = new LogHelper();
    vi.spyOn(l, 'getTimeString').mockReturnValue('12:00:00');
    expect(l.innerHandle(LogLevel.Info, 'x'.repeat(1500))).toBe('x'.repeat(1500));
    // 1000 + 501 makes 1501 characters, one over the limit, so the whole line is replaced and the
    // third argument leaves no trace.
    expect(l.innerHandle(LogLevel.Info, 'x'.repeat(1000), 'y'.repeat(501), 'never')).toBe('12:00:00[long string]');
  });

  it('keeps the last 100 lines; the 101st pushes out the first', () => {
    const l = new LogHelper();
    for (let i = 0; i < 101; i++) l.innerHandle(LogLevel.Warn, `line${i}`);
    expect(l.HistoryLog).toHaveLength(100);
    expect(l.HistoryLog[0]).toBe('line1');
    // Levels are kept in a list beside the lines, and both must be trimmed together to stay
    // paired.
    expect(l.historyLevel).toHaveLength(100);
  });

  it('prints by level to the matching output; log prints and records nothing', () => {
    const out = capture();
    const l = new LogHelper();
    l.Level = LogLevel.Warn;
    l.log('a');
    l.info('b');
    l.warn('c');
    l.error('d');
    // Lines below the level are left out of the history too, not just out of the console.
    expect(l.HistoryLog).toEqual(['c', 'd']);
    expect(out.warn).toEqual(['c']);
    expect(out.error).toEqual(['d']);
    expect(out.info).toEqual([]);
  });
});
