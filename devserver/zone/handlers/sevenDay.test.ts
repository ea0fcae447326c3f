/*
 * Runs the seven-day requests through the registered handlers against a role store in a temporary
 * directory, with a clock that the tests move by hand. The context built for each request reads
 * the shared clock and collects replies and pushes in arrays, which are renewed before each test
 * along with the store. Changes made by one request stay in the store for the next, so the order
 * of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { applyGrants, playerState, updatePlayer } from './player';
import { SevenDayCode, SevenDayKind, SevenDayStarCode } from './sevenDay';
import { zoneRequestHandlers, type ZoneRequestContext } from './registry';
import './index';

let dir: string;
let roles: RoleStore;
let now: number;
let replies: { fields: Record<string, any> | null; code: number }[];
let pushes: { command: string | number; fields: Record<string, unknown> | null | undefined }[];

function ctx(): ZoneRequestContext {
  return {
    account: 'a',
    requestId: 10203,
    roles,
    battles: undefined as unknown as ZoneRequestContext['battles'],
    meeting: undefined as unknown as ZoneRequestContext['meeting'],
    // Read at call time, so adding to `now` moves the day for the requests that follow.
    seconds: () => now,
    random: () => 0.5,
    millis: () => now * 1000,
    reply: (fields, code = 0) => void replies.push({ fields, code }),
    push: (command, fields) => void pushes.push({ command, fields }),
  };
}

/**
 * Relies on the handler replying before it returns: the last reply is read at once, and a later
 * answer would yield the previous request's reply.
 */
function send(name: string, fields: Record<string, unknown> = {}): { fields: Record<string, any> | null; code: number } {
  zoneRequestHandlers.get(name)!(ctx(), fields);
  return replies.at(-1)!;
}

const snapshot = (): Record<string, any> => send('reqsevendaysactivitydata').fields!;
const claim = (kind: number, id: number): number => send('reqgetsevendaystaskaward', { mk_tasktype: kind, mk_taskid: id }).code;
const bag = (id: number): number => playerState(roles, 'a', now).bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
/**
 * The amount is a change, not a total, so `give(2, 100 - bag(2))` leaves exactly 100 diamonds. It
 * bypasses the handlers and so adds nothing to `pushes`.
 */
const give = (id: number, n: number): void => void updatePlayer(roles, 'a', now, (s, r) => applyGrants(s, r, [{ mk_type: 1, mk_id: id, mk_num: n }]));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zone-seven-'));
  roles = new RoleStore(dir);
  roles.create('a', { mk_nick: '甲' }, { mk_heros: [] });
  // late evening: the next day begins two hours on
  const d = new Date(2026, 2, 10, 22, 0, 0);
  now = Math.floor(d.getTime() / 1000);
  replies = [];
  pushes = [];
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('seven-day event', () => {
  it('counts its day from the first day of play, one more each local midnight, up to the seventh', () => {
    // This first request fixes the day the count starts from. Arrays must match in full here, so
    // the empty task list means the tables yield no task for the event.
    expect(snapshot()).toMatchObject({ mk_currday: 1, mk_sevendaystasks: [], mk_star_award: [], mk_welfaregiftbag_award: [] });
    now += 3 * 3600;
    expect(snapshot().mk_currday).toBe(2);
    // 22:00 plus 3 hours is 01:00 on day 2; 20 more make it 21:00 the same day, so the count
    // stays.
    now += 20 * 3600;
    expect(snapshot().mk_currday).toBe(2);
    now += 30 * 86400;
    expect(snapshot().mk_currday).toBe(7);
  });

  it('grants a login gift of an open day once, into the role and the snapshot', () => {
    const gold = bag(1);
    expect(claim(SevenDayKind.gift, 1031101)).toBe(0);
    expect(bag(1)).toBe(gold + 500);
    expect(pushes.at(-1)).toMatchObject({ command: 'rspitemschange', fields: { mk_items: [{ mk_type: 1, mk_id: 1, mk_num: 500 }, { mk_type: 1, mk_id: 2, mk_num: 10 }] } });
    expect(snapshot().mk_welfaregiftbag_award).toEqual([{ mk_id: 1031101, mk_num: 1 }]);
    expect(claim(SevenDayKind.gift, 1031101)).toBe(SevenDayCode.taken);
    expect(bag(1)).toBe(gold + 500);
  });

  it('sells a reduced pack for its diamonds once', () => {
    give(2, 100 - bag(2));
    expect(claim(SevenDayKind.pack, 1041101)).toBe(0);
    // The price of 80 goes in as a negative grant ahead of the goods, which hold no diamonds
    // themselves.
    expect(bag(2)).toBe(100 - 80 + 0);
    expect(claim(SevenDayKind.pack, 1041101)).toBe(SevenDayCode.taken);
  });

  it.each([
    ['a later day', SevenDayKind.gift, 1031201, SevenDayCode.notOpen],
    ['the month-card gift without the card', SevenDayKind.gift, 1031102, SevenDayCode.noCard],
    ['a pack without its diamonds', SevenDayKind.pack, 1041102, SevenDayCode.currency],
    ['a pack asked as a gift', SevenDayKind.gift, 1041101, SevenDayCode.config],
    ['an unknown kind', 9, 1031101, SevenDayCode.argument],
    ['a task the table lacks', SevenDayKind.task, 1031101, SevenDayCode.config],
  ])('refuses %s, changing nothing', (_name, kind, id, code) => {
    give(2, 100 - bag(2));
    // Stores the start day and the empty lists first, so the comparison below sees only what the
    // claim changes.
    snapshot();
    const stored = JSON.stringify(roles.get('a'));
    expect(claim(kind, id)).toBe(code);
    expect(JSON.stringify(roles.get('a'))).toBe(stored);
    expect(pushes).toEqual([]);
  });

  it('opens the month-card gift to a holder, and a later day once it comes', () => {
    // Only a duration of 0 counts as no card, so -1 passes as a holder.
    updatePlayer(roles, 'a', now, (s) => void (s.mall.mk_monthcardduration = -1));
    expect(claim(SevenDayKind.gift, 1031102)).toBe(0);
    now += 86400;
    expect(claim(SevenDayKind.gift, 1031201)).toBe(0);
  });

  it('refuses a star reward the table does not hold', () => {
    give(11, 50);
    expect(send('reqgetsevendaysstaraward', { mk_taskid: 1234 }).code).toBe(SevenDayStarCode.config);
    // An id of 0 or less is refused before the table is searched, hence a different code from the
    // unknown 1234.
    expect(send('reqgetsevendaysstaraward', { mk_taskid: 0 }).code).toBe(SevenDayStarCode.argument);
    expect(snapshot().mk_star_num).toBe(50);
  });
});
