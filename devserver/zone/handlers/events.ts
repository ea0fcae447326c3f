/**
 * The sign-in calendars on the local zone server: the 14-day new-player sign-in and the monthly
 * calendar with its replenish, month-card claim and video second claims. Both are kept in the
 * role's player state (`sign`, `calendar`) and follow the server's clock: a new local day counts
 * one more day of play and opens the day's sign-in, a new month starts an empty calendar of the
 * month's real length. Each claim is granted once; a refusal changes nothing.
 *
 * The limited-time draws (prayer wheel, wish) live in eventDraws.ts.
 */
import { grantAndPush, tableRows } from './lobby';
import { guarded, playerState, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import { registerVideoWay } from './video';
import { daysInMonth, localDay } from './eventTime';
import './eventDraws';

type Rec = Record<string, unknown>;

/** `mk_from` of the item changes of the sign-in calendars. */
export const FROM_SIGN = 20;

export const SignCode = { config: 1008601, badArgument: 1008602, claimed: 1008603, dayNotReached: 1008604, notClaimable: 1008605, videoClaimed: 1008606 } as const;
export const CalendarCode = { config: 1014801, signed: 1014802, noMonthCard: 1014803, nothing: 1014804, notClaimable: 1014805 } as const;
export const ReplenishCode = { config: 1015001, noneLeft: 1015002, diamonds: 1015003 } as const;

/** Video ways of the second claims: the new-player day, the calendar day. */
export const VIDEO_NEW_SIGN = 9;
export const VIDEO_CALENDAR = 10;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

// ------------------------------------------------------------------ tables

/** The calendar set of a month length: 28 days set 1, 31 days set 3, any other length set 2. */
export function calendarTurn(monthDays: number): number {
  return monthDays === 28 ? 1 : monthDays === 31 ? 3 : 2;
}

function rowGrant(row: Rec | undefined): ItemGrant[] {
  if (!row) return [];
  const grant = { mk_type: num(row.type), mk_id: num(row.reward_ID), mk_num: num(row.num) };
  return grant.mk_type > 0 && grant.mk_id > 0 && grant.mk_num > 0 ? [grant] : [];
}

function noviceRow(day: number): Rec | undefined {
  return tableRows('sign_novice').find((r) => num(r.id) === day);
}

function calendarRow(monthDays: number, day: number): Rec | undefined {
  const turn = calendarTurn(monthDays);
  return tableRows('sign_calendar').find((r) => num(r.turn) === turn && num(r.id) === day);
}

// ------------------------------------------------------------------ new-player sign-in

interface SignState {
  mk_day: number;
  mk_award: number[];
  mk_vedioaward: number[];
  mk_rvedioaward: number[];
  /** The local day last counted as a day of play. */
  lastDay?: number;
}

/** Counts today as a day of play when it is a new local day; true when it changed anything. */
export function refreshSign(sign: SignState, seconds: number): boolean {
  const today = localDay(seconds);
  if (sign.lastDay === undefined) {
    // the role's first day: the day the default counts already
    sign.lastDay = today;
    sign.mk_day = Math.max(1, sign.mk_day);
    return true;
  }
  if (today <= sign.lastDay) return false;
  sign.lastDay = today;
  sign.mk_day += 1;
  return true;
}

function signReply(sign: SignState): Rec {
  // today's day offers the video second claim once its free reward is taken
  const video = sign.mk_award.includes(sign.mk_day) && !sign.mk_rvedioaward.includes(sign.mk_day) && num(noviceRow(sign.mk_day)?.effects) === 0 ? [sign.mk_day] : [];
  return { mk_day: sign.mk_day, mk_award: [...sign.mk_award], mk_vedioaward: video, mk_rvedioaward: [...sign.mk_rvedioaward] };
}

/** Reads a part of the player state after bringing it to today (stored when that changed it). */
function current<T>(ctx: ZoneRequestContext, refresh: (s: PlayerState, seconds: number) => boolean, read: (s: PlayerState) => T): T {
  const seconds = ctx.seconds();
  const probe = JSON.parse(JSON.stringify(playerState(ctx.roles, ctx.account, seconds))) as PlayerState;
  if (!refresh(probe, seconds)) return read(probe);
  return read(updatePlayer(ctx.roles, ctx.account, seconds, (s) => void refresh(s, seconds)));
}

const signOf = (s: PlayerState): SignState => s.sign as SignState;
const refreshSignOf = (s: PlayerState, seconds: number): boolean => refreshSign(signOf(s), seconds);

const claimSign: ZoneRequestHandler = (ctx, fields) => {
  const day = Math.trunc(num(fields.mk_id));
  const sign = current(ctx, refreshSignOf, signOf);
  if (num(fields.mk_type) !== 0) {
    // the video reward is claimed through its video, never by this request
    ctx.reply(null, SignCode.notClaimable);
    return;
  }
  const row = noviceRow(day);
  const refusal = day < 1 ? SignCode.badArgument : !row ? SignCode.config : sign.mk_award.includes(day) ? SignCode.claimed : day > sign.mk_day ? SignCode.dayNotReached : 0;
  if (refusal !== 0) {
    ctx.reply(null, refusal);
    return;
  }
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => void signOf(s).mk_award.push(day));
  grantAndPush(ctx, rowGrant(row), FROM_SIGN);
  ctx.reply(null);
};

/** The video second claim of a new-player day: only today's day, once, on a plain day. */
function videoSign(ctx: ZoneRequestContext, day: number): number {
  const sign = current(ctx, refreshSignOf, signOf);
  const row = noviceRow(day);
  if (!row) return SignCode.config;
  if (sign.mk_rvedioaward.includes(day)) return SignCode.videoClaimed;
  if (!sign.mk_award.includes(day) || day !== sign.mk_day || num(row.effects) !== 0) return SignCode.notClaimable;
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => void signOf(s).mk_rvedioaward.push(day));
  grantAndPush(ctx, rowGrant(row), FROM_SIGN);
  return 0;
}

// ------------------------------------------------------------------ monthly calendar

interface CalendarItem {
  mk_id: number;
  mk_freereward: boolean;
  mk_payreward: boolean;
  mk_patch: number;
  mk_vedioawardstate: number;
}

interface CalendarState {
  mk_year: number;
  mk_month: number;
  mk_day: number;
  mk_signday: number;
  mk_items: CalendarItem[];
  /** The local day of the last sign-in (not of a replenish). */
  lastSign?: number;
}

/** Starts a new calendar when the local month changed; true when it changed anything. */
export function refreshCalendar(cal: CalendarState, seconds: number): boolean {
  const d = new Date(seconds * 1000);
  const year = d.getFullYear();
  const month = d.getMonth() + 1;
  const length = daysInMonth(year, month);
  if (cal.mk_year === year && cal.mk_month === month && cal.mk_day === length && Array.isArray(cal.mk_items)) return false;
  const sameMonth = cal.mk_year === year && cal.mk_month === month && Array.isArray(cal.mk_items);
  cal.mk_year = year;
  cal.mk_month = month;
  cal.mk_day = length;
  if (!sameMonth) {
    cal.mk_signday = 0;
    cal.mk_items = [];
    delete cal.lastSign;
  }
  return true;
}

function signedToday(cal: CalendarState, seconds: number): boolean {
  return cal.lastSign === localDay(seconds);
}

/** Days of this month before today (and today once signed) left unsigned: the replenishes still allowed. */
export function missedDays(cal: CalendarState, seconds: number): number {
  const date = new Date(seconds * 1000).getDate();
  return Math.max(0, date - (signedToday(cal, seconds) ? 0 : 1) - cal.mk_signday);
}

function monthCardHeld(s: PlayerState): boolean {
  return num((s.mall as Rec | undefined)?.mk_monthcardduration) !== 0;
}

function calendarReply(cal: CalendarState, seconds: number): Rec {
  return {
    mk_year: cal.mk_year,
    mk_month: cal.mk_month,
    mk_day: cal.mk_day,
    mk_signday: cal.mk_signday,
    mk_replenishday: missedDays(cal, seconds),
    mk_items: cal.mk_items.map((i) => ({ ...i })),
    mk_replenishdayid: cal.mk_signday + 1,
    mk_issignin: signedToday(cal, seconds),
  };
}

const calendarOf = (s: PlayerState): CalendarState => s.calendar as unknown as CalendarState;
const refreshCalendarOf = (s: PlayerState, seconds: number): boolean => refreshCalendar(calendarOf(s), seconds);

/** A new signed day of the calendar: its free reward, and its paid reward for a month-card holder. */
function signDay(ctx: ZoneRequestContext, patch: number, spend: ItemGrant[], today: boolean): void {
  const seconds = ctx.seconds();
  let grants: ItemGrant[] = [];
  updatePlayer(ctx.roles, ctx.account, seconds, (s) => {
    const cal = calendarOf(s);
    const day = cal.mk_signday + 1;
    const row = calendarRow(cal.mk_day, day);
    const held = monthCardHeld(s);
    cal.mk_signday = day;
    if (today) cal.lastSign = localDay(seconds);
    cal.mk_items.push({ mk_id: day, mk_freereward: true, mk_payreward: held, mk_patch: patch, mk_vedioawardstate: num(row?.effects) === 2 ? 0 : 1 });
    grants = held ? [...rowGrant(row), ...rowGrant(row)] : rowGrant(row);
  });
  grantAndPush(ctx, [...spend, ...grants], FROM_SIGN);
}

const claimCalendar: ZoneRequestHandler = (ctx, fields) => {
  const seconds = ctx.seconds();
  const cal = current(ctx, refreshCalendarOf, calendarOf);
  const type = num(fields.mk_type);
  if (type === 0) {
    if (signedToday(cal, seconds)) return ctx.reply(null, CalendarCode.signed);
    if (!calendarRow(cal.mk_day, cal.mk_signday + 1)) return ctx.reply(null, CalendarCode.config);
    signDay(ctx, 0, [], true);
    return ctx.reply(null);
  }
  if (type === 1) {
    const state = playerState(ctx.roles, ctx.account, seconds);
    if (!monthCardHeld(state)) return ctx.reply(null, CalendarCode.noMonthCard);
    const open = cal.mk_items.filter((i) => !i.mk_payreward).map((i) => i.mk_id);
    if (open.length === 0) return ctx.reply(null, CalendarCode.nothing);
    updatePlayer(ctx.roles, ctx.account, seconds, (s) => {
      for (const item of calendarOf(s).mk_items) if (open.includes(item.mk_id)) item.mk_payreward = true;
    });
    grantAndPush(ctx, open.flatMap((d) => rowGrant(calendarRow(cal.mk_day, d))), FROM_SIGN);
    return ctx.reply(null);
  }
  // the video claim goes through its video (way 10)
  ctx.reply(null, CalendarCode.notClaimable);
};

const replenishCalendar: ZoneRequestHandler = (ctx) => {
  const seconds = ctx.seconds();
  const cal = current(ctx, refreshCalendarOf, calendarOf);
  const row = calendarRow(cal.mk_day, cal.mk_signday + 1);
  if (missedDays(cal, seconds) <= 0) return ctx.reply(null, ReplenishCode.noneLeft);
  if (!row) return ctx.reply(null, ReplenishCode.config);
  const cost = num(row.patch);
  const diamonds = playerState(ctx.roles, ctx.account, seconds).bag.filter((b) => b.mk_id === 2).reduce((n, b) => n + b.mk_num, 0);
  if (diamonds < cost) return ctx.reply(null, ReplenishCode.diamonds);
  signDay(ctx, cost, cost > 0 ? [{ mk_type: 1, mk_id: 2, mk_num: -cost }] : [], false);
  ctx.reply(null);
};

/** The video second claim of a calendar day: the day signed last, once it is signed today, not a seventh day. */
function videoCalendar(ctx: ZoneRequestContext, day: number): number {
  const seconds = ctx.seconds();
  const cal = current(ctx, refreshCalendarOf, calendarOf);
  const row = calendarRow(cal.mk_day, day);
  const item = cal.mk_items.find((i) => i.mk_id === day);
  if (!row) return CalendarCode.config;
  if (!item || !signedToday(cal, seconds) || day !== cal.mk_signday || num(row.effects) === 2 || item.mk_vedioawardstate === 2) return CalendarCode.notClaimable;
  updatePlayer(ctx.roles, ctx.account, seconds, (s) => {
    const stored = calendarOf(s).mk_items.find((i) => i.mk_id === day);
    if (stored) stored.mk_vedioawardstate = 2;
  });
  grantAndPush(ctx, rowGrant(row), FROM_SIGN);
  return 0;
}

registerZoneHandlers({
  reqgetsigndata: guarded((ctx) => ctx.reply(signReply(current(ctx, refreshSignOf, signOf))), 'sign-in'),
  reqgetsignaward: guarded(claimSign, 'sign-in'),
  reqgetsigncalendardata: guarded((ctx) => ctx.reply(calendarReply(current(ctx, refreshCalendarOf, calendarOf), ctx.seconds())), 'calendar'),
  reqgetsigncalendaraward: guarded(claimCalendar, 'calendar'),
  reqgetsigncalendarreplenishaward: guarded(replenishCalendar, 'calendar'),
});
registerVideoWay(VIDEO_NEW_SIGN, videoSign);
registerVideoWay(VIDEO_CALENDAR, videoCalendar);
