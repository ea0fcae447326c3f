import { http } from '../../platform/http';
import { TimeUtil } from '../time/TimeUtil';
import { uncaughtErrors } from './Logger';
import { redactText, redactedJson } from './redact';

/** Texts are cut to this many characters before they are posted. */
export const ERROR_LOG_MAX_CHARS = 1300;
/** The form POST of a report gives up after this many milliseconds. */
export const ERROR_LOG_TIMEOUT_MS = 5000;
/** The path of the error-report endpoint under its host. */
export const ERROR_LOG_PATH = 'errorLog.php';

/** The error-report host (a setting; the development server by default). */
let reportBase = 'http://127.0.0.1:8800/';

export function setErrorReportBase(base: string): void {
  reportBase = base;
}

export function errorReportUrl(): string {
  return (reportBase.endsWith('/') ? reportBase : `${reportBase}/`) + ERROR_LOG_PATH;
}

/** Who is playing, as the player model knows it; nothing before a role is loaded. */
export interface ErrorLogIdentity {
  roleid?: string | number | null;
  nick?: string | null;
}

let identity: () => ErrorLogIdentity | null | undefined = () => null;

/** Installs the reader of the role id and nick (the player model's role record). */
export function setErrorLogIdentitySource(fn: (() => ErrorLogIdentity | null | undefined) | null): void {
  identity = fn ?? (() => null);
}

/** The report time: month, "月", day, "日", hour, "小时", minute, "分" (3月7日9小时5分). */
export function errorLogTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日${d.getHours()}小时${d.getMinutes()}分`;
}

function messageOf(v: unknown): string | undefined {
  if (v instanceof Error) return v.message;
  if (typeof v === 'object' && v !== null && typeof (v as { message?: unknown }).message === 'string') return (v as { message: string }).message;
  return undefined;
}

/** The text posted for a value, credentials masked, cut to the limit. */
function reportText(v: unknown): string {
  let text: string;
  if (typeof v === 'string') text = v;
  else if (v instanceof Error) text = v.stack && v.stack.includes(v.message) ? v.stack : `${v.name}: ${v.message}${v.stack ? `\n${v.stack}` : ''}`;
  else if (v === undefined) text = 'undefined';
  else text = redactedJson(v);
  return redactText(text).slice(0, ERROR_LOG_MAX_CHARS);
}

/**
 * The upload of console errors to the error-report endpoint: every text is sent;
 * an error object whose message equals that of the last error object sent is not
 * sent again. Failures are ignored and nothing is written to the console.
 */
export class ErrorLogUpload {
  /** The message of the last error object sent. */
  static lastLog: string | undefined;
  private static sending = false;

  static addError(value: unknown): void {
    if (ErrorLogUpload.sending) return;
    const message = messageOf(value);
    if (message !== undefined && message === ErrorLogUpload.lastLog) return;
    ErrorLogUpload.sending = true;
    try {
      const who = identity() ?? {};
      const fields = {
        roleid: who.roleid === null || who.roleid === undefined ? '' : String(who.roleid),
        nick: who.nick ?? '',
        time: errorLogTime(TimeUtil.now()),
        logger: reportText(value),
      };
      http()
        .postForm(errorReportUrl(), fields, { timeoutMs: ERROR_LOG_TIMEOUT_MS })
        .catch(() => undefined);
    } catch {
      // a report that cannot be built or sent is dropped
    } finally {
      ErrorLogUpload.sending = false;
    }
    if (message !== undefined) ErrorLogUpload.lastLog = message;
  }
}

/** Something with an error output, like the console. */
export interface ErrorConsole {
  error: (...args: unknown[]) => void;
}

/**
 * Installs the error-log hook of start-up: uncaught errors get an empty handler
 * (they are not uploaded), and every call of the console's error output first hands
 * its first argument to the upload, then prints as before. Returns the uninstall.
 */
export function installErrorLogHook(target: ErrorConsole = console): () => void {
  uncaughtErrors.handler = () => {};
  const original = target.error;
  const wrapped = (...args: unknown[]): void => {
    ErrorLogUpload.addError(args[0]);
    original.apply(target, args);
  };
  target.error = wrapped;
  return () => {
    if (target.error === wrapped) target.error = original;
  };
}
