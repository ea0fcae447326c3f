import { localNow } from '../time/localClock';
import { getLogConsole } from './Logger';
import { closePerformanceMarks } from './Logger';
import { redactText } from './redact';

/** Levels of the older logger. */
export enum LogLevel {
  Log = 0,
  Debug = 1,
  Info = 2,
  Warn = 3,
  Error = 4,
  Performance = 5,
}

/** Lines longer than this are replaced by the time and "[long string]". */
const MAX_LINE = 1500;

/** The older levelled logger, used by the legacy socket client. */
export class LogHelper {
  Level: LogLevel = LogLevel.Log;
  ShowTime = false;
  readonly HistoryLen = 100;
  readonly HistoryLog: string[] = [];
  readonly historyLevel: LogLevel[] = [];
  readonly prefdatas: { key: string; time: number }[] = [];

  /** Prints nothing and records nothing. */
  log(..._args: unknown[]): void {}

  debug(...args: unknown[]): void {
    this.write(LogLevel.Debug, args);
  }

  info(...args: unknown[]): void {
    this.write(LogLevel.Info, args);
  }

  warn(...args: unknown[]): void {
    this.write(LogLevel.Warn, args);
  }

  error(...args: unknown[]): void {
    this.write(LogLevel.Error, args);
  }

  performance(key: string, end = true): void {
    const now = localNow();
    if (!end) this.prefdatas.push({ key, time: now });
    else closePerformanceMarks(this.prefdatas, key, now);
  }

  /** The local time of day on the 24-hour clock. */
  getTimeString(): string {
    return new Date(localNow()).toLocaleTimeString(undefined, { hour12: false });
  }

  /** Builds the line of the arguments and records it in the history. */
  innerHandle(level: LogLevel, ...args: unknown[]): string {
    let line = this.ShowTime ? `${this.getTimeString()} ` : '';
    for (const a of args) {
      line += typeof a === 'object' ? 'object' : redactText(String(a));
      if (line.length > MAX_LINE) {
        line = `${this.getTimeString()}[long string]`;
        break;
      }
    }
    if (this.HistoryLog.length >= this.HistoryLen) {
      this.HistoryLog.shift();
      this.historyLevel.shift();
    }
    this.HistoryLog.push(line);
    this.historyLevel.push(level);
    return line;
  }

  private write(level: LogLevel, args: unknown[]): void {
    if (this.Level > level) return;
    const line = this.innerHandle(level, ...args);
    const c = getLogConsole();
    if (level === LogLevel.Debug) (c.debug ?? c.log)(line);
    else if (level === LogLevel.Info) (c.info ?? c.log)(line);
    else if (level === LogLevel.Warn) c.warn(line);
    else c.error(line);
  }
}

export const LogEx: LogHelper = new LogHelper();
