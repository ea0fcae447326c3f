/*
 * Checks what a hero card cell draws for each kind of record and what a tap on it does. Each test
 * starts from a rebuilt lobby world, opens the real prefab, hands it a record through `setData`,
 * lets two frames run and then reads the nodes' text, frames and visibility. Taps go through the
 * input layer, and their results are read from a stubbed `OpenView`, the commands held by the fake
 * net, and the shared `userData.newHeroList`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../engine/input';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { labelText, tintOf } from '../framework/reward/nodeText';
import { heroRow } from '../framework/reward/rewardString';
import { openPrefab } from '../framework/reward/testing';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import type { FakeNet } from '../net/testing/fakeNet';
import { HERO_INFO_ALERT_PREFAB, HERO_INFO_ITEM_PREFAB, heroInfoitem, type CardCellData } from './heroInfoitem';
import { resetLobbyWorld, runFrames, setRole } from '../testing/lobbyWorld';

let net: FakeNet;

beforeEach(() => {
  ({ net } = resetLobbyWorld());
});

// `OpenView` is stubbed on the prototype, so without the restore the stub would carry over into
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
  AppMain.resetForTests();
});

/**
 * `id` only picks the hero row and is kept out of the record; the other fields reach the cell as
 * given. Taps work by default, because only `true` switches them off.
 */
async function cell(record: Omit<Partial<CardCellData>, 'hero'> & { id?: number }, tapSwitch: boolean | number = false): Promise<heroInfoitem> {
  const node = await openPrefab(HERO_INFO_ITEM_PREFAB, 'Modal');
  const c = node.getComponent(heroInfoitem)!;
  const { id = 10010, ...rest } = record;
  c.setData({ hero: heroRow(id)!, ...rest }, tapSwitch);
  // The frames let `start()` run, which subscribes the cell to the placement events and draws it
  // again.
  await runFrames(2);
  return c;
}

const frame = (c: heroInfoitem, name: keyof heroInfoitem): string => ((c[name] as never as { getComponent(t: typeof Sprite): Sprite }).getComponent(Sprite)).framePath;

describe('card cell', () => {
  it('draws an owned quality-1 card at level 10 with 1200 shards: green bar, playing arrow, "1200/1.2K"', async () => {
    // The step from level 10 costs 1200, so 1200 shards just meet `have >= cost`. The shards held
    // are printed in full; only the cost is shortened.
    const c = await cell({ data: { mk_cid: 10010, mk_lv: 10, mk_num: 1200 } });
    expect([labelText(c._heroLv), labelText(c._need)]).toEqual(['Lv.10', '1200/1.2K']);
    expect(frame(c, '_bar')).toBe('UI/progress/progress-short-green');
    expect(c._upImg.getComponent(Animation)!.isPlaying()).toBe(true);
    expect(frame(c, '_quality')).toBe('UI/background/plate-default');
    expect(frame(c, '_heroIcon')).toBe('UI/cardicon/' + heroRow(10010)!.getString('img'));
    // Redrawing the same cell one shard short proves that a running arrow animation is stopped,
    // not merely left unstarted.
    c.setData({ hero: heroRow(10010)!, data: { mk_cid: 10010, mk_lv: 10, mk_num: 1199 } });
    expect(labelText(c._need)).toBe('1199/1.2K');
    expect(frame(c, '_bar')).toBe('UI/progress/progress-short-blue');
    expect(c._upImg.getComponent(Animation)!.isPlaying()).toBe(false);
  });

  it('a card at level 20 shows a full blue bar with "Max" and no arrow', async () => {
    // With no further step to pay for, the bar is set to 1 and the 5 shards are ignored.
    const c = await cell({ data: { mk_cid: 10010, mk_lv: 20, mk_num: 5 } });
    expect([labelText(c._heroLv), labelText(c._need), c._upImg.active]).toEqual(['Lv.20', 'Max', false]);
    expect(c._pro.getComponent(ProgressBar)!.progress).toBe(1);
    expect(frame(c, '_bar')).toBe('UI/progress/progress-short-blue');
  });

  it('a record without shards reads 0 and keeps it', async () => {
    // Kept in a variable because the cell writes the missing `mk_num` into the caller's own
    // object.
    const record = { mk_cid: 10010, mk_lv: 3 } as { mk_cid: number; mk_lv: number; mk_num?: number };
    const c = await cell({ data: record });
    expect(record.mk_num).toBe(0);
    expect(labelText(c._need)).toBe('0/10');
  });

  // Level plate and greyness are separate: `setGray` shows the plate on any card that is not grey,
  // then the reward and offer looks hide it again. The `gray` flag keeps an owned card's level and
  // bar but hides the name under the icon.
  it.each([
    ['only a hero row', {}, { grey: true, nofind: true, level: '', bar: false, plate: false }],
    ['a level to show', { lv: 5 }, { grey: false, nofind: false, level: 'Lv.5', bar: false, plate: true }],
    ['a reward', { award: true }, { grey: false, nofind: false, level: '', bar: false, plate: false }],
    ['an offer', { shop: 1 }, { grey: false, nofind: false, level: '', bar: false, plate: false }],
    ['an owned card marked grey', { data: { mk_cid: 10010, mk_lv: 2, mk_num: 0 }, gray: true }, { grey: true, nofind: false, level: 'Lv.2', bar: true, plate: false }],
  ])('with %s', async (_n, record, look) => {
    const c = await cell(record);
    expect({
      grey: c._heroIcon.getComponent(Sprite)!.grayscale,
      nofind: c._nofind.active,
      level: labelText(c._heroLv),
      bar: c._pro.active,
      plate: c._lvBg.active,
    }).toEqual(look);
  });

  it('shows its marks: new (owned and listed, or a gained item), not-owned offer, blessed, lineup colours, crown', async () => {
    userData.newHeroList = [10460];
    const owned = await cell({ id: 10460, data: { mk_cid: 10460, mk_lv: 7, mk_num: 0 } });
    expect([owned._new1.active, owned._crow.active, owned._bg.active]).toEqual([true, true, false]);
    // The card is still listed as new, but the lineup look suppresses that mark.
    const slot = await cell({ id: 10460, data: { mk_cid: 10460, mk_lv: 7, mk_num: 0 }, battle: true, bless: true });
    expect([slot._new1.active, slot._bg.active, slot._bg1.active, slot._heroType.active]).toEqual([false, true, true, true]);
    expect(tintOf(slot._heroName)).toBe('#F3BD2D');
    const gained = await cell({ getitem: true });
    expect([gained._new1.active, gained._pro.active]).toEqual([true, false]);
    // a gained card already in the collection is not new, even while listed as not yet seen
    const again = await cell({ id: 10460, data: { mk_cid: 10460, mk_lv: 7, mk_num: 0 }, getitem: true, award: true });
    // The owned branch first turns the bar on; `getitem` hides it afterwards.
    expect([again._new1.active, again._pro.active]).toEqual([false, false]);
    const offer = await cell({ shop: 2 });
    expect(offer._new.active).toBe(true);
  });

  // Index 0 guards against truthiness checks: it is falsy, yet being a number it must force the
  // name visible.
  it.each([
    ['a list cell (index 0)', 0, true],
    ['a cell with taps on', false, true],
    ['a cell given true', true, false],
  ])('%s opens the card detail on a tap: %s', async (_n, tapSwitch, opens) => {
    const open = vi.spyOn(LoaderManager.prototype, 'OpenView').mockImplementation(() => undefined);
    const c = await cell({}, tapSwitch);
    if (typeof tapSwitch === 'number') expect(c._heroName.active).toBe(true);
    input.tapNode(c._quality);
    expect(open.mock.calls.map((x) => x[0])).toEqual(opens ? [HERO_INFO_ALERT_PREFAB] : []);
  });

  it('a tap clears the new mark of an owned card; in placement a slot tap sends the card to that slot and ends the placement', async () => {
    vi.spyOn(LoaderManager.prototype, 'OpenView').mockImplementation(() => undefined);
    setRole({}, { mk_pvplineup: 2 });
    // The second id shows that a tap removes just the tapped card from the list.
    userData.newHeroList = [10010, 10020];
    const plain = await cell({ data: { mk_cid: 10010, mk_lv: 1, mk_num: 0 } });
    input.tapNode(plain._quality);
    expect([plain._new1.active, userData.newHeroList]).toEqual([false, [10020]]);
    const c = await cell({ data: { mk_cid: 10010, mk_lv: 1, mk_num: 0 }, battle: true });
    const ends = vi.fn();
    AppMain.Invoke.Event.on(EventKeyEnum.battleHeroUpEnd, ends, ends);
    // Each listening cell stores 10460 as the card to place, but only one drawn with `battle` acts
    // on it when tapped.
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUp, 10460);
    input.tapNode(c._quality);
    // The command carries the placed card, not the slot's own 10010. It has to be built before the
    // end event goes out, since that event resets `lineId` to 0.
    expect(net.sent.find((s) => s.id === pbNetKey.reqchangelineup)?.fields).toEqual({ mk_datatype: 0, mk_id: 10460, mk_lineup: 2, mk_index: c.node.parent!.children.indexOf(c.node) });
    expect(ends).toHaveBeenCalledTimes(1);
    // The cell leaves placement through its own end event, without waiting for a reply.
    expect(c.isLineUp).toBe(false);
  });
});
