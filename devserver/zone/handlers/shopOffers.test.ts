/*
 * Runs the offer requests through the registered zone handlers against a role store in a temporary
 * directory and checks reply codes, pushed item changes and the stored role. A request goes
 * through `send`, which looks up its handler by name and hands it a context built on the shared
 * clock, role store and recording arrays. Replies and pushes pile up in those arrays, so a check
 * reads the newest entry right after its request. Days pass when a test moves `now`, and
 * `beforeEach` rebuilds all of this state so that no case sees another's claims.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RoleStore } from '../store/RoleStore';
import { gmCommands } from './battle';
import { playerState, updatePlayer } from './player';
import { OfferCode } from './shopOffers';
import { zoneRequestHandlers, type ZoneRequestContext } from './registry';
import './index';

type Rec = Record<string, any>;
let dir: string;
let roles: RoleStore;
let now: number;
let replies: { fields: Rec | null; code: number }[];
let pushes: { command: string | number; fields: Rec | null | undefined }[];

function ctx(requestId = 10217): ZoneRequestContext {
  return {
    account: 'a',
    requestId,
    roles,
    battles: undefined as unknown as ZoneRequestContext['battles'],
    meeting: undefined as unknown as ZoneRequestContext['meeting'],
    // Reads `now` at the time of the call, so a test that adds 86400 moves the next request to
    // another day without building a new role.
    seconds: () => now,
    // A fixed 0.5 makes draws repeatable: between 1 and 3 it gives 1 + floor(0.5 * 3) = 2, and a
    // weighted pick lands at half of the total weight.
    random: () => 0.5,
    millis: () => now * 1000,
    reply: (fields, code = 0) => void replies.push({ fields, code }),
    push: (command, fields) => void pushes.push({ command, fields }),
  };
}

/**
 * The handler must reply before it returns; otherwise the last entry would be the answer to an
 * earlier request.
 */
function send(name: string, fields: Rec = {}): { fields: Rec | null; code: number } {
  zoneRequestHandlers.get(name)!(ctx(), fields);
  return replies.at(-1)!;
}

/**
 * Not a pure read: the first call for a role also stores its newbie packs and daily super offer.
 */
const first = (): Rec => send('reqgetfirstgiftdata').fields!;
const heroes = (): Map<number, number> => new Map(((roles.get('a')!.roleres.mk_heros as Rec[]) ?? []).map((h) => [h.mk_cid, h.mk_num]));
/**
 * Sums the stacks of bag item 2, the same id that the first-charge reward grants 60 of.
 */
const diamonds = (): number => playerState(roles, 'a', now).bag.filter((b) => b.mk_id === 2).reduce((n, b) => n + b.mk_num, 0);
const recharge = (fen: number): string => gmCommands.get('recharge')!(ctx(), [String(fen)]);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zone-offers-'));
  roles = new RoleStore(dir);
  roles.create('a', { mk_nick: '甲' }, { mk_heros: [] });
  now = 1_700_000_000;
  replies = [];
  pushes = [];
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('first-charge gifts', () => {
  it('opens the newbie packs and the daily super offer for a new role', () => {
    expect(first()).toMatchObject({
      mk_buyfirstgift: false,
      mk_mplayergiftstate: 1,
      mk_mplayergiftitems: [{ mk_id: 1141101, mk_buycount: 0, mk_limitnum: 3 }, { mk_id: 1141102 }, { mk_id: 1141103 }],
      mk_dailysuperdata: { mk_buytotal: 0, mk_chooseitems: '', mk_awardstate: 0 },
    });
    expect(first().mk_dailysuperdata.mk_dailysuperitems.map((d: Rec) => d.mk_buystate)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(first()).not.toHaveProperty('claimDay1');
  });

  it('gives the first-charge rewards one a day after a recharge, refusing without a change otherwise', () => {
    // Type and period are valid here, so the refusal comes from the gift not being active before a
    // recharge.
    expect(send('reqgetfirstgiftaward', { mk_type: 1, mk_periods: 1 }).code).toBe(OfferCode.giftClosed);
    recharge(600);
    expect(first()).toMatchObject({ mk_buyfirstgift: true, mk_totalrecharge: 600 });
    expect(send('reqgetfirstgiftaward', { mk_type: 1, mk_periods: 1 }).code).toBe(0);
    expect(heroes().has(10380)).toBe(true);
    // The item change is pushed before the reply, with the rewards in the order of the reward row.
    expect(pushes.at(-1)!.fields!.mk_items).toEqual([{ mk_type: 2, mk_id: 10380, mk_num: 1 }, { mk_type: 1, mk_id: 2, mk_num: 60 }]);
    const gems = diamonds();
    // The clock has not moved, so the stored claim day equals today and the second reward stays
    // shut.
    expect(send('reqgetfirstgiftaward', { mk_type: 1, mk_periods: 1 }).code).toBe(OfferCode.giftTomorrow);
    expect(diamonds()).toBe(gems);
    for (let day = 2; day <= 3; day++) {
      now += 86400;
      expect(send('reqgetfirstgiftaward', { mk_type: 1, mk_periods: 1 }).code).toBe(0);
    }
    expect(first().mk_firstgiftreward).toBe(3);
    now += 86400;
    // The count of three is checked before the day, so this code would come on the same day too.
    expect(send('reqgetfirstgiftaward', { mk_type: 1, mk_periods: 1 }).code).toBe(OfferCode.giftAllTaken);
  });

  // The goal is inclusive: 9999 fen falls one short, 10000 passes. Type and period are checked
  // before the total.
  it.each([
    ['a total below 100 yuan', 9999, { mk_type: 2, mk_periods: 1 }, OfferCode.giftNotReached],
    ['a total of 100 yuan', 10000, { mk_type: 2, mk_periods: 1 }, 0],
    ['another period', 10000, { mk_type: 2, mk_periods: 2 }, OfferCode.giftArgument],
    ['an unknown gift', 10000, { mk_type: 3, mk_periods: 1 }, OfferCode.giftArgument],
  ])('cumulative gift with %s', (_name, fen, fields, code) => {
    recharge(fen);
    expect(send('reqgetfirstgiftaward', fields).code).toBe(code);
    expect(first().mk_totalrechargereward).toBe(code === 0 ? 1 : 0);
  });
});

describe('daily super offer', () => {
  // Needs the daily super record stored already, or `d` is undefined. The total of 7 is what opens
  // the claim; the day states don't enter that check.
  const doneAllDays = (): void =>
    void updatePlayer(roles, 'a', now, (s) => {
      const d = s.firstGift.mk_dailysuperdata as Rec;
      d.mk_buytotal = 7;
      for (const item of d.mk_dailysuperitems) item.mk_buystate = 2;
    });

  // Entries are split at "|" and must match the required count exactly, so two valid heroes fail
  // just as an empty choice does.
  it.each([
    ['a hero of the choice', '2;10460;1', 0],
    ['a hero outside the choice', '2;10010;1', OfferCode.chooseArgument],
    ['two heroes', '2;10460;1|2;10530;1', OfferCode.chooseArgument],
    ['nothing', '', OfferCode.chooseArgument],
  ])('choosing %s', (_name, text, code) => {
    first();
    expect(send('reqchangedailysuperitem', { mk_awarddata: text }).code).toBe(code);
    expect(first().mk_dailysuperdata.mk_chooseitems).toBe(code === 0 ? text : '');
  });

  it('gives the chosen hero once every day is done, once', () => {
    first();
    // Neither condition is met yet; the missing choice is reported first, before the missing days.
    expect(send('reqgetdailysuperaward').code).toBe(OfferCode.superNotChosen);
    send('reqchangedailysuperitem', { mk_awarddata: '2;10530;1' });
    expect(send('reqgetdailysuperaward').code).toBe(OfferCode.superNotReached);
    doneAllDays();
    // The reply works this 1 out from the day total; the stored state stays 0 until the claim sets
    // it to 2.
    expect(first().mk_dailysuperdata.mk_awardstate).toBe(1);
    expect(send('reqgetdailysuperaward').code).toBe(0);
    // A hero the role lacks would give undefined, so 0 means the entry exists. The same value at
    // the end shows that the refused requests added nothing.
    expect(heroes().get(10530)).toBe(0);
    expect(first().mk_dailysuperdata.mk_awardstate).toBe(2);
    expect(send('reqgetdailysuperaward').code).toBe(OfferCode.superTaken);
    expect(send('reqchangedailysuperitem', { mk_awarddata: '2;10460;1' }).code).toBe(OfferCode.chooseArgument);
    expect(heroes().get(10530)).toBe(0);
  });
});

describe('cup rush, orders and self-select packs', () => {
  // The last row has enough trophies, yet the claim state is tested first, so it answers taken and
  // grants no hero.
  it.each([
    ['880 trophies', 880, 0, OfferCode.cupNotReached, false],
    ['1000 trophies', 1000, 0, 0, true],
    ['a claim already taken', 1500, 2, OfferCode.cupTaken, false],
  ])('the cup rush with %s', (_name, maxcup, state, code, hero) => {
    roles.update('a', (r) => Object.assign(r.roleres, { mk_maxcup: maxcup, mk_cupreward: state }));
    expect(send('reqgetcupaward').code).toBe(code);
    expect(heroes().has(10340)).toBe(hero);
    if (code === 0) expect(roles.get('a')!.roleres.mk_cupreward).toBe(2);
  });

  it('answers the orders and the self-select packs from the stored role', () => {
    expect(send('reqgetorderdata')).toEqual({ fields: { mk_orders: [] }, code: 0 });
    expect(send('reqselfselectgiftdata')).toEqual({ fields: { mk_data: [] }, code: 0 });
  });
});

describe('lucky box video', () => {
  it('draws one chest while the box is offered, then refuses', () => {
    roles.update('a', (r) => void (r.roleres.mk_isshowvluckybox = true));
    const video = (): number => {
      zoneRequestHandlers.get('reqvideo')!(ctx(10061), { mk_way: 11, mk_arg: 0 });
      return replies.at(-1)!.code;
    };
    expect(video()).toBe(0);
    // Only a non-empty result is checked, so the case does not depend on which rewards the chest's
    // tables hold.
    expect(pushes.at(-1)!.fields!.mk_items.length).toBeGreaterThan(0);
    // The flag is cleared in the same role update that grants the chest, which is why the second
    // video is refused.
    expect(roles.get('a')!.roleres.mk_isshowvluckybox).toBe(false);
    expect(video()).toBe(OfferCode.luckBoxUsed);
  });
});
