// @ts-check
/**
 * Moves the wall clock of a Node process to another day: `Date.now()` and `new Date()` read the
 * real time plus a fixed offset, so time still runs (timers, sockets and the clock of the local
 * servers go on as usual) but the calendar says the day that was asked for. Loaded before
 * anything else through NODE_OPTIONS, it reaches every process of a test run (the runner, its
 * workers, the local servers) and the development server alike:
 *
 *     CLOCK_AT=2026-12-31T23:50 NODE_OPTIONS="--import ./scripts/clock/shiftedDate.js" npx vitest run
 *     CLOCK_AT=2028-02-29T12:00 TZ=Asia/Shanghai NODE_OPTIONS="--import ./scripts/clock/shiftedDate.js" npm start
 *
 * CLOCK_AT is a date-time as `Date.parse` reads it (without a zone it is local time, in TZ).
 * The first process turns it into an offset (CLOCK_OFFSET_MS) that the processes it starts
 * inherit, so that all of them keep one clock however late they start. Without either variable
 * the module changes nothing. scripts/dateSweep.ts runs the suite on a list of days this way.
 */

/**
 * Replaces the global Date with one that reads the real time plus `offset` ms. Returns the
 * function that puts the real Date back.
 * @param {number} offset
 * @returns {() => void}
 */
export function shiftDate(offset) {
  const RealDate = globalThis.Date;
  const now = () => RealDate.now() + offset;
  /**
   * @this {unknown}
   * @param {...any} args
   */
  function ShiftedDate(...args) {
    // called as a function, Date gives the text of the current time
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  }
  Object.setPrototypeOf(ShiftedDate, RealDate);
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = now;
  globalThis.Date = /** @type {DateConstructor} */ (/** @type {unknown} */ (ShiftedDate));
  return () => {
    globalThis.Date = RealDate;
  };
}

/**
 * The offset of the shifted clock in ms: CLOCK_OFFSET_MS as a parent process left it, else the
 * distance from now to CLOCK_AT (written to CLOCK_OFFSET_MS for the processes to come); null when
 * neither is set.
 * @param {NodeJS.ProcessEnv} env
 * @returns {number | null}
 */
export function clockOffset(env) {
  const inherited = env.CLOCK_OFFSET_MS?.trim();
  if (inherited) {
    const offset = Number(inherited);
    if (!Number.isFinite(offset)) throw new Error(`CLOCK_OFFSET_MS=${inherited} is not a number`);
    return offset;
  }
  const text = env.CLOCK_AT?.trim();
  if (!text) return null;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new Error(`CLOCK_AT=${text} is not a date-time`);
  const offset = at - Date.now();
  env.CLOCK_OFFSET_MS = String(offset);
  return offset;
}

const offset = clockOffset(process.env);
if (offset !== null) shiftDate(offset);
