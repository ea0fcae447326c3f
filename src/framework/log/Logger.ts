import { isWeChatGame } from '../../platform/buildInfo';
import { localNow } from '../time/localClock';
import { redactText, redactedJson } from './redact';

/** Record types, in the order of their numbers. */
export enum LogType {
  Log = 1,
  Warn = 2,
  Request = 3,
  Response = 4,
  Notify = 5,
  Performance = 6,
  Error = 7,
  Max = 8,
}

const TYPE_NAMES: Record<number, string> = {
  [LogType.Log]: 'Log',
  [LogType.Warn]: 'Warn',
  [LogType.Request]: 'Request',
  [LogType.Response]: 'Response',
  [LogType.Notify]: 'Notify',
  [LogType.Performance]: 'Performance',
  [LogType.Error]: 'Error',
};

/** Performance marks older than this are dropped by the next closing call. */
export const PERFORMANCE_MARK_LIFETIME_MS = 360_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time as 2023/07/05 09:03:07.042. */
export function formatLogTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** One log record. */
export class LogObj {
  readonly time: number;

  constructor(
    readonly type: LogType,
    readonly className: string = '',
    private readonly msg: string = '',
    readonly stack: string = '',
    time?: number,
  ) {
    this.time = time ?? localNow();
  }

  get message(): string {
    return this.msg;
  }

  /** The printed block: time, type and class; then the message; then the stack. */
  format(): string {
    let out = `${formatLogTime(this.time)} - ${TYPE_NAMES[this.type] ?? String(this.type)}`;
    if (this.className) out += ` - ${this.className}`;
    out += '\n';
    if (this.msg) out += `message:\n\t${this.msg.replace(/\n/g, '\n\t')}\n`;
    if (this.stack) out += `stack:\n${this.stack}\n`;
    return out;
  }
}

/** Where records are printed. Read at call time so that a wrapped console is honoured. */
export interface LogConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug?(...args: unknown[]): void;
  info?(...args: unknown[]): void;
}

const globalConsole: LogConsole = {
  log: (...a) => console.log(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
  debug: (...a) => console.debug(...a),
  info: (...a) => console.info(...a),
};

/**
 * What the logger needs to know of the running client: whether printing is banned
 * (the application object's `isBanLog`) and whether it runs as the WeChat mini-game.
 */
export interface LogEnvironment {
  isBanLog(): boolean;
  isWeChatGame(): boolean;
}

/** Until the application object says otherwise (`AppMain.isBanLog`), printing is banned on the WeChat mini-game. */
const environment: LogEnvironment = {
  isBanLog: () => isWeChatGame(),
  isWeChatGame: () => isWeChatGame(),
};

/** Tells the logger where its switches are; the application object installs its `isBanLog`. */
export function setLogEnvironment(env: Partial<LogEnvironment>): void {
  if (env.isBanLog) environment.isBanLog = env.isBanLog;
  if (env.isWeChatGame) environment.isWeChatGame = env.isWeChatGame;
}

let sink: LogConsole = globalConsole;

/** Replaces the console output (tests); null goes back to the global console. */
export function setLogConsole(c: LogConsole | null): void {
  sink = c ?? globalConsole;
}

export function getLogConsole(): LogConsole {
  return sink;
}

/**
 * The platform's handler of uncaught errors, in the shape (message, source, line,
 * column, error). The boot function forwards the page's uncaught errors (from the
 * host, src/boot.ts) to `uncaughtErrors.handler`; the logger and the application
 * object replace it.
 */
export type UncaughtErrorHandler = (message: unknown, source?: string, line?: number, column?: number, error?: unknown) => unknown;

export const uncaughtErrors: { handler: UncaughtErrorHandler | null } = { handler: null };

/** The registered class name of a class, an object, or a text used as it stands. */
export function classNameOf(who: unknown): string {
  if (who === null || who === undefined) return '';
  if (typeof who === 'string') return who;
  if (typeof who === 'function') {
    const f = who as { className?: unknown; name?: string };
    return typeof f.className === 'string' && f.className ? f.className : f.name ?? '';
  }
  if (typeof who === 'object') {
    const o = who as { className?: unknown; constructor?: { className?: unknown; name?: string } };
    if (typeof o.className === 'string' && o.className) return o.className;
    const ctor = o.constructor;
    if (ctor) return typeof ctor.className === 'string' && ctor.className ? ctor.className : ctor.name ?? '';
  }
  return String(who);
}

function isErrorLike(v: unknown): v is { message: string; stack?: string } {
  return v instanceof Error || (typeof v === 'object' && v !== null && typeof (v as { message?: unknown }).message === 'string' && 'stack' in v);
}

/** A message text of one argument: an error's message, a text as it stands, else JSON. */
function argText(v: unknown): string {
  if (isErrorLike(v)) return redactText(v.message);
  if (typeof v === 'string') return redactText(v);
  if (v === undefined) return 'undefined';
  return redactedJson(v);
}

interface Mark {
  key: string;
  time: number;
}

/** Closes a performance mark: drops marks of the key and marks past their lifetime. */
export function closePerformanceMarks(marks: Mark[], key: string, now: number): void {
  for (let i = marks.length - 1; i >= 0; i--) {
    const m = marks[i];
    if (m && (m.key === key || now - m.time >= PERFORMANCE_MARK_LIFETIME_MS)) marks.splice(i, 1);
  }
}

/** The filter key: stack lines containing it are the logger's own. */
const FILTER_KEY = 'Logger.';

export class Logger {
  /** Release build switch: only performance marks and errors pass. */
  static RELEASE_CLIENT = false;
  private static instance: Logger | null = null;

  /** The lowest type that is printed. */
  level: LogType = LogType.Log;
  /** Open performance marks, oldest first. */
  readonly prefdatas: Mark[] = [];

  constructor() {
    this.installGlobalErrorHook();
  }

  static getInstance(): Logger {
    if (!Logger.instance) {
      Logger.instance = new Logger();
      if (Logger.RELEASE_CLIENT) Logger.instance.level = LogType.Performance;
    }
    return Logger.instance;
  }

  /** The current call stack, without the logger's own lines. */
  getStack(): string {
    const raw = new Error().stack ?? '';
    return raw
      .split('\n')
      .slice(1)
      .filter((l) => !l.includes(FILTER_KEY))
      .map((l) => l.trim())
      .join('\n');
  }

  /** Receives every error record and the records of the uncaught-error hook. */
  upLoad(_record: LogObj): void {
    // Nothing is sent from here: console errors reach the error-report upload.
  }

  log(who: unknown, ...args: unknown[]): void {
    if (environment.isWeChatGame()) return;
    this.print(LogType.Log, 'log', who, args);
  }

  /** Printed whatever the level. */
  out(who: unknown, ...args: unknown[]): void {
    if (environment.isBanLog()) return;
    sink.log(this.makeRecord(LogType.Log, who, args).format());
  }

  warn(who: unknown, ...args: unknown[]): void {
    this.print(LogType.Warn, 'warn', who, args);
  }

  request(who: unknown, ...args: unknown[]): void {
    this.print(LogType.Request, 'log', who, args);
  }

  response(who: unknown, ...args: unknown[]): void {
    this.print(LogType.Response, 'log', who, args);
  }

  notify(who: unknown, ...args: unknown[]): void {
    this.print(LogType.Notify, 'log', who, args);
  }

  error(who: unknown, ...args: unknown[]): void {
    if (environment.isBanLog() || this.level > LogType.Error) return;
    const stacks = [this.getStack()];
    for (const a of args) if (isErrorLike(a) && a.stack) stacks.push(a.stack);
    const rec = this.makeRecord(LogType.Error, who, args, stacks.filter((s) => s).join('\n'));
    sink.error(rec.format());
    this.upLoad(rec);
  }

  /** Opens (end false) or closes (end true) a performance mark; nothing is printed. */
  performance(key: string, end = true): void {
    if (this.level > LogType.Performance) return;
    const now = localNow();
    if (!end) this.prefdatas.push({ key, time: now });
    else closePerformanceMarks(this.prefdatas, key, now);
  }

  private print(type: LogType, out: 'log' | 'warn', who: unknown, args: unknown[]): void {
    if (environment.isBanLog() || this.level > type) return;
    sink[out](this.makeRecord(type, who, args).format());
  }

  private makeRecord(type: LogType, who: unknown, args: unknown[], stack = ''): LogObj {
    return new LogObj(type, classNameOf(who), args.map(argText).join('\n'), redactText(stack));
  }

  private installGlobalErrorHook(): void {
    const previous = uncaughtErrors.handler;
    uncaughtErrors.handler = (message, source, line, column, error) => {
      previous?.(message, source, line, column, error);
      const errStack = isErrorLike(error) ? error.stack : undefined;
      const stack = errStack || `${source ?? ''} line-${line ?? ''} column-${column ?? ''}`;
      const text = isErrorLike(message) ? message.message : String(message);
      this.upLoad(new LogObj(LogType.Error, 'global', redactText(text), redactText(stack)));
    };
  }
}

/** The shared logger. */
export const logger: Logger = Logger.getInstance();
