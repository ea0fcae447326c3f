/*
 * Drives the sign-in, calendar, prayer and wish requests end to end through the registered
 * handlers, against a real role store in a temporary directory. The clock, the random source and
 * the captured replies and pushes are module variables that the request context reads at each
 * call, so a test moves time by assigning `now` and repeats draws by assigning a newly seeded
 * `source`. A test sends requests by name, then checks the reply code, the bag read back from the
 * store and the last item change pushed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { seededSource, type RandomSource } from '../../../src/engine/random';
import { playerState, updatePlayer } from './player';
import { zoneRequestHandlers, type ZoneRequestContext } from './registry';
import { CalendarCode, ReplenishCode, SignCode, calendarTurn, missedDays, refreshSign } from './events';
import { ExchangeCode, PrayCode, WISH_REFRESH_SHORT, WishCode, editionAt } from './eventDraws';
import { daysInMonth, localDay } from './eventTime';
import './index';

type Rec = Record<string, unknown>;

/**
 * Shared by the helpers and the tests. The setup before each test renews everything here except
 * `replies`, which `send` clears for each request.
 */
let dir: string;
let roles: RoleStore;
let now: number;
let source: RandomSource;
let replies: { fields: Rec | null; code: number }[];
let pushes: { command: string | number; fields: Rec }[];

/** Local noon of a date (month 1 to 12), in seconds. */
function noon(year: number, month: number, day: number): number {
  // Noon leaves hours of room on both sides, so adding 86400 seconds lands on the next calendar
  // day even where a clock change makes that day 23 or 25 hours long.
  return Math.floor(new Date(year, month - 1, day, 12).getTime() / 1000);
}

function ctx(requestId: number): ZoneRequestContext {
  // Battles and meeting are undefined behind a cast, so a handler that reads a member of either
  // would throw here. The clock and random entries are closures: they look up `now` and `source`
  // when called, not when the context is built.
  return {
    account: 'a',
    requestId,
    roles,
    battles: undefined as unknown as ZoneRequestContext['battles'],
    meeting: undefined as unknown as ZoneRequestContext['meeting'],
    seconds: () => now,
    millis: () => now * 1000,
    random: () => source.next(),
    // A reply without a code counts as 0, the success code that the tests compare with.
    reply: (fields, code = 0) => void replies.push({ fields, code }),
    push: (command, fields) => void pushes.push({ command, fields: fields ?? {} }),
  };
}

/**
 * The handler is found by name; the id only fills the context. A request name added to a test
 * needs an entry here, because the `!` in `send` would hide an undefined id from the type check.
 */
const IDS: Record<string, number> = {
  reqgetsigndata: 10083,
  reqgetsignaward: 10085,
  reqgetsigncalendardata: 10145,
  reqgetsigncalendaraward: 10147,
  reqgetsigncalendarreplenishaward: 10149,
  reqvideo: 10061,
  reqgetpraydata: 10177,
  reqchangeprayitem: 10179,
  reqprayresult: 10181,
  reqgetwishdata: 10169,
  reqwishresult: 10171,
  reqwishrefresh: 10173,
  reqwishexchange: 10175,
};

/**
 * Returns the first reply of this one request, so the handler has to answer before it returns; a
 * later answer would leave undefined here. Pushes are not cleared, which is why the tests read the
 * newest with `at(-1)`.
 */
function send(name: string, fields: Rec = {}): { fields: Rec | null; code: number } {
  replies = [];
  zoneRequestHandlers.get(name)!(ctx(IDS[name]!), fields);
  return replies[0]!;
}

/**
 * Adds up all entries of the id, and gives 0 when the bag has none.
 */
function bag(id: number): number {
  return playerState(roles, 'a', now).bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
}

/**
 * Writes the count straight into the stored role, so no item change is pushed and `pushes` still
 * ends with the last request's change.
 */
function setBag(id: number, count: number): void {
  updatePlayer(roles, 'a', now, (s) => {
    const e = s.bag.find((b) => b.mk_id === id);
    if (e) e.mk_num = count;
    else s.bag.push({ mk_id: id, mk_num: count });
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'events-'));
  roles = new RoleStore(dir);
  roles.create('a', { mk_nick: 'a' }, {});
  // 10 March 2026 falls in the draw edition that runs from 5 March up to 12 March, with period 1.
  // One day later is still the same edition, so a test can cross midnight without starting a new
  // one.
  now = noon(2026, 3, 10);
  source = seededSource(7);
  pushes = [];
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('local days and months', () => {
  // Months of 29 and 30 days share calendar set 2; 28 days use set 1 and 31 days set 3.
  it.each([
    [2026, 2, 28, 1],
    [2028, 2, 29, 2],
    [2026, 4, 30, 2],
    [2026, 1, 31, 3],
  ])('%i-%i has %i days and uses calendar set %i', (year, month, days, turn) => {
    expect(daysInMonth(year, month)).toBe(days);
    expect(calendarTurn(days)).toBe(turn);
  });

  it('counts a day of play once per local day, across midnight and across a week', () => {
    const sign = { mk_day: 1, mk_award: [], mk_vedioaward: [], mk_rvedioaward: [] } as Parameters<typeof refreshSign>[0];
    // Thirty seconds before midnight: `t + 20` is still the same day, while `t + 40` is ten
    // seconds into the next.
    const t = Math.floor(new Date(2026, 2, 10, 23, 59, 30).getTime() / 1000);
    refreshSign(sign, t);
    expect([refreshSign(sign, t + 20), sign.mk_day]).toEqual([false, 1]);
    expect([refreshSign(sign, t + 40), sign.mk_day]).toEqual([true, 2]);
    // A week's absence adds one day, not seven, since the count follows days played rather than
    // days elapsed.
    refreshSign(sign, t + 40 + 7 * 86400);
    expect(sign.mk_day).toBe(3);
    expect(localDay(t + 40) - localDay(t)).toBe(1);
  });

  it('runs the draws in seven-day editions through the periods 1 to 3', () => {
    const a = editionAt(now);
    // The finish is exclusive: that very second already belongs to the next edition.
    const b = editionAt(a.finish);
    expect(b.begin).toBe(a.finish);
    // The hour of slack allows for an edition that contains a change to summer time and is
    // therefore an hour short of seven full days.
    expect(b.finish - b.begin).toBeGreaterThanOrEqual(7 * 86400 - 3600);
    expect(b.periods).toBe((a.periods % 3) + 1);
  });
});

describe('new-player sign-in', () => {
  it('grants a reached day once and refuses days not reached', () => {
    expect(send('reqgetsigndata').fields).toMatchObject({ mk_day: 1, mk_award: [] });
    const diamonds = bag(2);
    expect(send('reqgetsignaward', { mk_id: 1, mk_type: 0 }).code).toBe(0);
    expect(bag(2)).toBe(diamonds + 50);
    expect(pushes.at(-1)).toMatchObject({ command: 'rspitemschange', fields: { mk_items: [{ mk_type: 1, mk_id: 2, mk_num: 50 }] } });
    expect(send('reqgetsignaward', { mk_id: 1, mk_type: 0 }).code).toBe(SignCode.claimed);
    expect(send('reqgetsignaward', { mk_id: 2, mk_type: 0 }).code).toBe(SignCode.dayNotReached);
    expect(send('reqgetsignaward', { mk_id: 15, mk_type: 0 }).code).toBe(SignCode.config);
    // None of the three refusals above may have touched the bag.
    expect(bag(2)).toBe(diamonds + 50);
    now += 86400;
    expect(send('reqgetsigndata').fields).toMatchObject({ mk_day: 2, mk_award: [1] });
    expect(send('reqgetsignaward', { mk_id: 2, mk_type: 0 }).code).toBe(0);
  });

  it('grants the video second claim of today only, once', () => {
    send('reqgetsignaward', { mk_id: 1, mk_type: 0 });
    // `reqvideo` serves several features and picks one by `mk_way`: 9 is this sign-in, 10 the
    // monthly calendar.
    expect(send('reqvideo', { mk_way: 9, mk_arg: 1 }).code).toBe(0);
    expect(send('reqvideo', { mk_way: 9, mk_arg: 1 }).code).toBe(SignCode.videoClaimed);
    expect(send('reqgetsigndata').fields).toMatchObject({ mk_rvedioaward: [1] });
  });
});

describe('monthly calendar', () => {
  it('signs once a day by the server clock and shows the real month length', () => {
    expect(send('reqgetsigncalendardata').fields).toMatchObject({ mk_year: 2026, mk_month: 3, mk_day: 31, mk_signday: 0, mk_issignin: false });
    const gold = bag(1);
    expect(send('reqgetsigncalendaraward', { mk_type: 0 }).code).toBe(0);
    expect(bag(1)).toBe(gold + 300);
    expect(send('reqgetsigncalendaraward', { mk_type: 0 }).code).toBe(CalendarCode.signed);
    expect(send('reqgetsigncalendardata').fields).toMatchObject({ mk_signday: 1, mk_issignin: true, mk_items: [{ mk_id: 1, mk_freereward: true, mk_vedioawardstate: 1 }] });
    now += 86400;
    // Only the signed-today flag falls back at midnight; the count of signed days lasts until the
    // month changes, as the April check below shows.
    expect(send('reqgetsigncalendardata').fields).toMatchObject({ mk_issignin: false, mk_signday: 1 });
    expect(send('reqgetsigncalendaraward', { mk_type: 0 }).code).toBe(0);
    now = noon(2026, 4, 2);
    expect(send('reqgetsigncalendardata').fields).toMatchObject({ mk_month: 4, mk_day: 30, mk_signday: 0, mk_items: [] });
  });

  it('replenishes a missed day for the table cost once, and refuses without diamonds or missed days', () => {
    // the 10th: nine days missed
    expect(missedDays({ mk_year: 2026, mk_month: 3, mk_day: 31, mk_signday: 0, mk_items: [] }, now)).toBe(9);
    // One diamond short of the cost of 50; the 120 set next leaves 70.
    setBag(2, 49);
    expect(send('reqgetsigncalendarreplenishaward').code).toBe(ReplenishCode.diamonds);
    setBag(2, 120);
    expect(send('reqgetsigncalendarreplenishaward').code).toBe(0);
    expect(bag(2)).toBe(70);
    // Replenishing fills one of the nine missed days, leaving eight, and does not use up today's
    // own sign-in.
    expect(send('reqgetsigncalendardata').fields).toMatchObject({ mk_signday: 1, mk_replenishday: 8, mk_replenishdayid: 2, mk_issignin: false });
    // On the 1st no earlier day exists to be missed. The 70 diamonds left would cover the cost, so
    // the refusal comes from the days alone.
    now = noon(2026, 3, 1);
    expect(send('reqgetsigncalendarreplenishaward').code).toBe(ReplenishCode.noneLeft);
  });

  it('claims the paid rewards again only for a month-card holder', () => {
    send('reqgetsigncalendaraward', { mk_type: 0 });
    expect(send('reqgetsigncalendaraward', { mk_type: 1 }).code).toBe(CalendarCode.noMonthCard);
    // A duration of -1 counts as holding the card.
    updatePlayer(roles, 'a', now, (s) => void (s.mall.mk_monthcardduration = -1));
    const gold = bag(1);
    expect(send('reqgetsigncalendaraward', { mk_type: 1 }).code).toBe(0);
    expect(bag(1)).toBe(gold + 300);
    expect(send('reqgetsigncalendaraward', { mk_type: 1 }).code).toBe(CalendarCode.nothing);
  });

  it('grants the video claim of the day signed today, once', () => {
    send('reqgetsigncalendaraward', { mk_type: 0 });
    expect(send('reqvideo', { mk_way: 10, mk_arg: 1 }).code).toBe(0);
    expect(send('reqvideo', { mk_way: 10, mk_arg: 1 }).code).toBe(CalendarCode.notClaimable);
    expect(send('reqvideo', { mk_way: 77, mk_arg: 1 }).code).not.toBe(0);
  });
});

describe('prayer wheel', () => {
  it('spends its tickets once per prayer and grants the prize it reports', () => {
    expect(send('reqprayresult', { mk_praytype: 1 }).code).toBe(PrayCode.noWish);
    expect(send('reqchangeprayitem', { mk_itemindex: 9 }).code).toBe(1018001);
    expect(send('reqchangeprayitem', { mk_itemindex: 1 }).code).toBe(0);
    // The table allows no free prayers, so even the first one is refused.
    expect(send('reqprayresult', { mk_praytype: 0 }).code).toBe(PrayCode.noFree);
    const reply = send('reqprayresult', { mk_praytype: 1 });
    expect(reply.code).toBe(0);
    expect(Number(reply.fields?.mk_index)).toBeGreaterThanOrEqual(1);
    expect(bag(109)).toBe(9);
    const items = pushes.at(-1)!.fields.mk_items as Rec[];
    expect(items[0]).toEqual({ mk_type: 1, mk_id: 109, mk_num: -1 });
    // The ticket spend comes first and the single prize follows, both in one item change.
    expect(items).toHaveLength(2);
    // Ten tickets are needed and nine are held; the refusal must leave all nine.
    expect(send('reqprayresult', { mk_praytype: 2 }).code).toBe(PrayCode.tickets);
    expect(bag(109)).toBe(9);
    expect(send('reqgetpraydata').fields).toMatchObject({ mk_prayitemindex: 1, mk_getprayvalue: 5, mk_prayticketnum: 9, mk_todayfreepraycount: 0 });
  });

  it('draws the same prizes from the same seed', () => {
    send('reqchangeprayitem', { mk_itemindex: 1 });
    // Enough for both runs of three prayers. Each single prayer takes one number from the source,
    // so the same seed gives the same three prizes.
    setBag(109, 30);
    const draw = (): unknown[] => [1, 2, 3].map(() => send('reqprayresult', { mk_praytype: 1 }).fields?.mk_index);
    source = seededSource(3);
    const first = draw();
    source = seededSource(3);
    expect(draw()).toEqual(first);
  });

  it('grants the wished reward for its prayer value', () => {
    send('reqchangeprayitem', { mk_itemindex: 1 });
    setBag(109, 20);
    send('reqprayresult', { mk_praytype: 2 });
    // Ten prayers at 5 points each give 50, which is too little. The two single prayers below
    // raise it to 60, exactly the cost, so the claim leaves 0.
    expect(send('reqprayresult', { mk_praytype: 3 }).code).toBe(PrayCode.value);
    send('reqprayresult', { mk_praytype: 1 });
    send('reqprayresult', { mk_praytype: 1 });
    expect(send('reqprayresult', { mk_praytype: 3 }).code).toBe(0);
    expect(pushes.at(-1)!.fields.mk_items).toEqual([{ mk_type: 2, mk_id: 10470, mk_num: 1 }]);
    expect(send('reqgetpraydata').fields).toMatchObject({ mk_getprayvalue: 0 });
  });
});

describe('wish board', () => {
  it('deals a board of one prize per group, and grants ten prizes and ten tickets for ten coins', () => {
    const data = send('reqgetwishdata').fields!;
    expect((data.mk_items as Rec[]).map((e) => e.mk_group)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(send('reqwishresult', { mk_wishtype: 0 }).code).toBe(WishCode.noFree);
    expect(send('reqwishresult', { mk_wishtype: 2 }).code).toBe(0);
    expect(bag(107)).toBe(0);
    expect(bag(108)).toBe(10);
    const items = pushes.at(-1)!.fields.mk_items as Rec[];
    // Leaves out the negative coin entry and the exchange tickets, so that only the ten prizes are
    // counted.
    expect(items.filter((i) => Number(i.mk_num) > 0 && i.mk_id !== 108)).toHaveLength(10);
    expect(send('reqwishresult', { mk_wishtype: 1 }).code).toBe(WishCode.coins);
    // Wins are counted per board slot and one slot can win repeatedly, so the sum is checked
    // rather than the single counts.
    const won = (send('reqgetwishdata').fields!.mk_items as Rec[]).reduce((n, e) => n + Number(e.mk_getnum), 0);
    expect(won).toBe(10);
  });

  it('refreshes free once a day, then for 20 diamonds', () => {
    expect(send('reqwishrefresh').code).toBe(0);
    setBag(2, 19);
    expect(send('reqwishrefresh').code).toBe(WISH_REFRESH_SHORT);
    setBag(2, 25);
    expect(send('reqwishrefresh').code).toBe(0);
    expect(bag(2)).toBe(5);
    // The new day lies in the same edition, so the daily counts restart without a new board being
    // dealt.
    now += 86400;
    expect(send('reqgetwishdata').fields).toMatchObject({ mk_todayfreerefreshcount: 0 });
  });

  it('exchanges tickets for a shop row up to its limit', () => {
    setBag(108, 200);
    expect(send('reqwishexchange', { mk_index: 9 }).code).toBe(ExchangeCode.config);
    expect(send('reqwishexchange', { mk_index: 1 }).code).toBe(0);
    // Row 1 costs 180 of the 200 tickets and may be taken once.
    expect(bag(108)).toBe(20);
    // The 20 tickets left would not pay for row 1 either; the limit is reported because the
    // handler checks it before the cost.
    expect(send('reqwishexchange', { mk_index: 1 }).code).toBe(ExchangeCode.limit);
    expect(send('reqwishexchange', { mk_index: 2 }).code).toBe(ExchangeCode.vouchers);
  });
});
