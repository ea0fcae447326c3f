/*
 * Drives C_Active over a fake network: a test calls a request method, plays the server's reply
 * with net.answer, and checks the messages sent, the snapshots on app, the callbacks and the bus
 * events. The world is rebuilt before each test and taken down after it, because controller, app
 * and bus are shared objects. A reply given without a code counts as a success and arrives with
 * code 0; replies with another code must leave stored data alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { setLogConsole } from '../framework/log/Logger';
import { C_Active } from './C_Active';
import { pbNetKey } from './pbNetKey';
import { resetControllerWorld } from '../testing/controllerWorld';
import type { FakeNet } from './testing/fakeNet';

let app: AppMain;
let net: FakeNet;
let active: C_Active;
let busEvents: string[];
/**
 * Serves only as the listeners' owner, so that one call can remove them all.
 */
const scope = {};

beforeEach(() => {
  ({ app, net } = resetControllerWorld());
  active = C_Active.Instance();
  // Empties the callback slot, so a callback left waiting by one test cannot run in the next.
  active.firstfun = null;
  busEvents = [];
  for (const key of ['Getfirstgiftdata', 'Getwishdata', 'get7dayactive'] as const) EventBus.addListener(key, () => void busEvents.push(key), scope);
});

afterEach(() => {
  EventBus.removeListenerByTarget(scope);
  setLogConsole(null);
  AppMain.resetForTests();
});

describe('first-charge data', () => {
  // There is one callback slot, and the later call overwrites it, though both requests go out. The
  // first success runs the callback and clears the slot, so the second answer runs nothing.
  it('two calls with callbacks before the reply run only the second callback, once', () => {
    const first = vi.fn();
    const second = vi.fn();
    active.Getfirstgiftdata(first);
    active.Getfirstgiftdata(second);
    expect(net.count(pbNetKey.reqgetfirstgiftdata)).toBe(2);
    net.answer(pbNetKey.rspgetfirstgiftdata, { mk_firstgiftreward: 1 });
    net.answer(pbNetKey.rspgetfirstgiftdata, { mk_firstgiftreward: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0]![0]).toMatchObject({ code: 0, mk_firstgiftreward: 1 });
    expect(app.firstgiftdata).toMatchObject({ mk_firstgiftreward: 1 });
    expect(busEvents).toEqual(['Getfirstgiftdata']);
    expect(active.firstfun).toBeNull();
  });

  // The failure stores nothing and announces nothing. The second call passes no callback and must
  // not empty the slot, or the waiting one would be lost.
  it('a failed reply keeps the callback waiting for a later success, which a call without callback may bring', () => {
    const waiting = vi.fn();
    active.Getfirstgiftdata(waiting);
    net.answer(pbNetKey.rspgetfirstgiftdata, { code: 1021799 });
    expect(waiting).not.toHaveBeenCalled();
    expect(app.firstgiftdata).toBeNull();
    expect(busEvents).toEqual([]);
    active.Getfirstgiftdata();
    net.answer(pbNetKey.rspgetfirstgiftdata, { mk_firstgiftreward: 3 });
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  // The argument 2 becomes mk_type, while mk_periods is 1 without being passed in.
  it('a reward claim is sent with its kind and period and awaits no reply', () => {
    active.Getfirstgiftaward(2);
    expect(net.sent).toEqual([{ id: pbNetKey.reqgetfirstgiftaward, fields: { mk_type: 2, mk_periods: 1 }, replyId: '' }]);
  });
});

describe('wish pool', () => {
  // Only mk_items is replaced at first, so the refresh count stays 2 until the fetched snapshot
  // brings 1. The event comes once, for that snapshot and not for the earlier merge.
  it('a refresh puts the new items into the stored snapshot before the new snapshot is fetched', () => {
    app.wishdata = { code: 0, mk_items: [{ mk_id: 1 }], mk_todayfreerefreshcount: 2 };
    active.wishrefresh();
    net.answer(pbNetKey.rspwishrefresh, { mk_items: [{ mk_id: 7 }] });
    expect(app.wishdata.mk_items).toEqual([{ mk_id: 7 }]);
    expect(app.wishdata.mk_todayfreerefreshcount).toBe(2);
    expect(net.ids).toEqual([pbNetKey.reqwishrefresh, pbNetKey.reqgetwishdata]);
    net.answer(pbNetKey.rspgetwishdata, { mk_items: [{ mk_id: 7 }], mk_todayfreerefreshcount: 1 });
    expect(app.wishdata.mk_todayfreerefreshcount).toBe(1);
    expect(busEvents).toEqual(['Getwishdata']);
  });

  // The failure with code 9 must cause no fetch, and the success after it exactly one. Passing 0
  // also shows that a zero argument is still sent as a field.
  it.each([
    ['Getwishresult', pbNetKey.reqwishresult, pbNetKey.rspwishresult, { mk_wishtype: 0 }],
    ['wishexchange', pbNetKey.reqwishexchange, pbNetKey.rspwishexchange, { mk_index: 0 }],
  ] as const)('%s fetches the wish data again on success only', (method, req, rsp, fields) => {
    (active[method] as (v: number) => void)(0);
    expect(net.sent[0]).toMatchObject({ id: req, fields });
    net.answer(rsp, { code: 9 });
    expect(net.count(pbNetKey.reqgetwishdata)).toBe(0);
    (active[method] as (v: number) => void)(0);
    net.answer(rsp);
    expect(net.count(pbNetKey.reqgetwishdata)).toBe(1);
  });

  // The stored code is still 0 afterwards, which shows that the failed reply did not replace the
  // snapshot.
  it('a failed wish-data reply keeps the snapshot and is not announced', () => {
    app.wishdata = { code: 0, mk_items: [] };
    active.Getwishdata();
    net.answer(pbNetKey.rspgetwishdata, { code: 1016999 });
    expect(app.wishdata.code).toBe(0);
    expect(busEvents).toEqual([]);
  });
});

describe('seven-day event', () => {
  // slice(1) skips the first data request, leaving the two claims. The final count of 2 is that
  // first request plus one refetch for the star claim, as the failed task claim adds none.
  it('keeps the data and refetches it after a successful claim', () => {
    active.Getsevendaydata();
    net.answer(pbNetKey.rspsevendaysactivitydata, { mk_currday: 3 });
    expect(app.sevendayactive).toMatchObject({ mk_currday: 3 });
    expect(busEvents).toEqual(['get7dayactive']);
    active.Getsevendayaward(1, 5);
    active.Getsevendaystaraward(2);
    expect(net.sent.slice(1).map((s) => s.fields)).toEqual([{ mk_tasktype: 1, mk_taskid: 5 }, { mk_taskid: 2 }]);
    net.answer(pbNetKey.rspgetsevendaystaskaward, { code: 3 });
    net.answer(pbNetKey.rspgetsevendaysstaraward);
    expect(net.count(pbNetKey.reqsevendaysactivitydata)).toBe(2);
  });
});

describe('supplementary boxes', () => {
  // Kinds 1 and 7 share way 14, so the way does not tell the kind.
  it.each([
    [1, 14],
    [2, 15],
    [3, 6],
    [7, 14],
  ])('a box of kind %i plays the video of way %i', (kind, way) => {
    // The stub stops the video from playing, so the test sees only the arguments, with done passed
    // on untouched and no request sent.
    const video = vi.spyOn(app, 'videoAd').mockImplementation(() => undefined);
    const done = vi.fn();
    active.reqsupplementarybox({ mk_type: kind, mk_boxid: 1 }, done);
    expect(video).toHaveBeenCalledWith(way, 0, done);
    expect(net.sent).toEqual([]);
  });

  // A failed reply must not reach the callback, so the first call recorded is the later success.
  it('the count request hands a successful reply to the callback', () => {
    const cb = vi.fn();
    active.reqsuppleboxrewardcount({}, cb);
    net.answer(pbNetKey.rspsuppleboxrewardcount, { code: 4 });
    expect(cb).not.toHaveBeenCalled();
    active.reqsuppleboxrewardcount({}, cb);
    net.answer(pbNetKey.rspsuppleboxrewardcount, { mk_victoryrewardcount: 1 });
    expect(cb.mock.calls[0]![0]).toMatchObject({ mk_victoryrewardcount: 1 });
  });
});
