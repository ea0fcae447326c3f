/*
 * Runs activity claims and snapshots through the zone's request handlers by way of a shared test
 * harness, whose clock `h.now` the tests move to cross a day. Claims are judged by their reply
 * code, while `addRecharge`, `recordActivityTaken` and `settleCashRow` are called directly to set
 * up what happens outside a claim. Refusals are also checked by comparing the role's JSON before
 * and after.
 */
import { describe, expect, it } from 'vitest';
import { updatePlayer } from './player';
import { ActivityCode, addRecharge, recordActivityTaken, settleCashRow, weekPeriod } from './activities';
import { weekStart } from './lobby';
import { useHandlerHarness } from '../testing/handlerHarness';

/**
 * Two and a half days into a week, so the snapshot must report day 3: floor(2.5) + 1.
 */
const h = useHandlerHarness('zone-activity-', () => weekStart(1_700_000_000) + 2 * 86400 + 12 * 3600);
const send = h.send;

const bag = h.bag;
const period = (): number => weekPeriod(h.now);
const claim = (id: number): number => send('reqgetexcitactivityaward', { mk_id: id }).code;

describe('activity snapshot', () => {
  it('carries the daily gifts and the cumulative recharge of the running week, with what was taken', () => {
    expect(claim(1081000)).toBe(0);
    const snap = send('reqexcitactivitydata').fields!;
    expect(snap.mk_dailygiftdata).toMatchObject({ mk_days: 3, mk_begin: weekStart(h.now), mk_end: weekStart(h.now) + 7 * 86400 });
    const gifts = snap.mk_dailygiftdata.mk_item as { mk_id: number; mk_buycount: number }[];
    expect(gifts).toHaveLength(17);
    expect(gifts[0]).toMatchObject({ mk_id: 1081000, mk_buycount: 1 });
    // The hundreds digit of the id gives the row's group: 1081000 gives 0, 1081101 gives 1. The
    // free gift must come first, then group 1, then group 2.
    expect(gifts.map((g) => Math.floor(g.mk_id / 100) % 10)).toEqual([0, ...Array(8).fill(1), ...Array(8).fill(2)]);
    expect(snap.mk_limitchargedata).toMatchObject({ mk_totalcharge: 0, mk_periods: period() });
    expect((snap.mk_limitchargedata.mk_item as unknown[])).toHaveLength(11);
  });
});

describe('activity claims', () => {
  it('grants the free daily gift once a day, and again the next day', () => {
    const gold = bag(1);
    expect(claim(1081000)).toBe(0);
    expect(h.pushes.at(-1)).toMatchObject({ command: 'rspitemschange', fields: { mk_items: [{ mk_type: 1, mk_id: 200, mk_num: 6 }, { mk_type: 1, mk_id: 1, mk_num: 300 }] } });
    expect(bag(1)).toBe(gold + 300);
    const stored = JSON.stringify(h.roles.get('a'));
    expect(claim(1081000)).toBe(ActivityCode.taken);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
    // One day on is still the same week, so only a reset by day lets this second claim through.
    h.now += 86400;
    expect(claim(1081000)).toBe(0);
  });

  it('grants a cumulative recharge tier once the week’s recharge reaches it', () => {
    // In period 1 this is 1091101. The id has to follow the running period, because a tier of
    // another one is refused as closed.
    const tier = 1090101 + period() * 1000;
    expect(claim(tier)).toBe(ActivityCode.condition);
    updatePlayer(h.roles, 'a', h.now, (_s, r) => addRecharge(r, 1000, h.now));
    expect(claim(tier)).toBe(0);
    expect(claim(tier)).toBe(ActivityCode.taken);
    expect(send('reqexcitactivitydata').fields!.mk_limitchargedata).toMatchObject({ mk_totalcharge: 1000 });
    expect(send('reqexcitactivitydata').fields!.mk_limitchargedata.mk_item[1]).toEqual({ mk_id: tier, mk_isaward: true });
  });

  it('grants a big reward only once its seven day packs were taken', () => {
    expect(claim(1081100)).toBe(ActivityCode.condition);
    // The big reward's condition looks up each listed row with `activityTaken`, so counting
    // 1081101 to 1081107 as taken is enough; no payment is needed.
    updatePlayer(h.roles, 'a', h.now, (_s, r) => [1, 2, 3, 4, 5, 6, 7].forEach((d) => recordActivityTaken(r, 1081100 + d, h.now)));
    expect(claim(1081100)).toBe(0);
  });

  it('settles a paid day pack once: taken, its rewards granted, its price recharged', () => {
    const diamonds = bag(2);
    expect(settleCashRow(h.roles, 'a', 1081101, h.now)).toEqual({ code: 0, items: [{ mk_type: 1, mk_id: 2, mk_num: 300 }, { mk_type: 1, mk_id: 302, mk_num: 1 }] });
    expect(bag(2)).toBe(diamonds + 300);
    const snap = send('reqexcitactivitydata').fields!;
    expect(snap.mk_dailygiftdata.mk_item.find((e: { mk_id: number }) => e.mk_id === 1081101).mk_buycount).toBe(1);
    // The recharge is kept in fen: a price of 6 yuan times 100.
    expect(snap.mk_limitchargedata.mk_totalcharge).toBe(600);
    const stored = JSON.stringify(h.roles.get('a'));
    expect(settleCashRow(h.roles, 'a', 1081101, h.now).code).toBe(ActivityCode.taken);
    // The free gift has a row but is not sold for cash, hence the argument code; 99 has no row at
    // all.
    expect(settleCashRow(h.roles, 'a', 1081000, h.now).code).toBe(ActivityCode.argument);
    expect(settleCashRow(h.roles, 'a', 99, h.now).code).toBe(ActivityCode.config);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
  });

  it.each([
    ['no id', 0, ActivityCode.argument],
    ['an unknown row', 1234567, ActivityCode.config],
    ['a cash row', 1081101, ActivityCode.condition],
    ['a reduced pack of the seven-day event, which its own command sells', 1041101, ActivityCode.config],
    ['a login gift of the seven-day event', 1031101, ActivityCode.config],
    ['a recharge tier of another period', 0, ActivityCode.closed],
  ])('refuses %s, changing nothing', (name, id, code) => {
    // Picks the following period, wrapping round: 1 gives 2 and 3 gives 1. The 0 in the table is
    // only a filler for this case.
    const row = name.startsWith('a recharge') ? 1090101 + ((period() % 3) + 1) * 1000 : id;
    bag(1);
    const stored = JSON.stringify(h.roles.get('a'));
    expect(claim(row)).toBe(code);
    expect(JSON.stringify(h.roles.get('a'))).toBe(stored);
  });
});
