/*
 * Exercises the decision rules behind the first-charge tabs, the daily super days, the pushed gift
 * rows and the awakening gifts by passing literal records to plain functions and comparing what
 * they return. The tab rules work in sequence, first which tabs are open and then which one to
 * show, and each step is tested alone. Positions are zero-based here, so index 2 is the third day
 * or pack, while the tabs are numbered from 1.
 */
import { describe, expect, it } from 'vitest';
import { availableTabs, chooseTab, packSelection } from '../FirstCharge';
import { awakeDescription, giftsOnOffer, newestGift } from '../gifts/awakeGifts';
import { dailySuperDayIndex, dayToggleState } from './dailySuper';
import { giftPushLines } from './homeOffers';

type Rec = Record<string, unknown>;

describe('first-charge tabs', () => {
  it.each([
    ['nothing claimed, packs open, daily super running', { mk_firstgiftreward: 0, mk_totalrechargereward: 0, mk_mplayergiftstate: 1, mk_dailysuperdata: { mk_awardstate: 0 } }, [1, 2, 3, 4]],
    ['first charge done, packs closed', { mk_firstgiftreward: 3, mk_totalrechargereward: 1, mk_mplayergiftstate: 2 }, [2]],
    ['only the daily super left', { mk_firstgiftreward: 3, mk_totalrechargereward: 3, mk_mplayergiftstate: 0, mk_dailysuperdata: { mk_awardstate: 1 } }, [4]],
    ['daily super claimed', { mk_firstgiftreward: 3, mk_totalrechargereward: 3, mk_dailysuperdata: { mk_awardstate: 2 } }, []],
  ])('%s', (_name, data, tabs) => {
    // The tabs are copied out and sorted, so the order in which they were added does not matter.
    // The default sort compares text, which agrees with number order while tab ids have one digit.
    expect([...availableTabs(data as Rec)].sort()).toEqual(tabs);
  });

  // An open current tab is kept. Otherwise the substitute depends on the tab being left, not on
  // the lowest number: tab 1 with 2, 3 and 4 open gives 3, while tab 4 with 1, 2 and 3 open gives
  // 2. With no tab open the answer is 0.
  it.each([
    [1, [1, 2, 3, 4], 1],
    [1, [2, 3, 4], 3],
    [1, [2, 4], 2],
    [2, [1, 3], 3],
    [3, [1, 2], 1],
    [4, [2, 3, 1], 2],
    [4, [1], 1],
    [1, [], 0],
  ])('from tab %s with %j open it shows %s', (current, open, tab) => {
    expect(chooseTab(current, new Set(open))).toBe(tab);
  });

  it.each([
    ['the selected pack still on sale', 1, [[0, 3], [1, 3], [0, 3]], 1],
    ['the selected pack sold out: the earliest on sale, the first included', 2, [[0, 3], [3, 3], [3, 3]], 0],
    ['a missing count counts as 0', 1, [[3, 3], [undefined, 3], [0, 3]], 1],
    ['everything sold out keeps the selection', 1, [[3, 3], [3, 3], [3, 3]], 1],
  ])('newbie pack selection: %s', (_name, selected, packs, expected) => {
    // Each pair is bought count and limit. An undefined count stays undefined in the record, which
    // is how the missing-count case reaches packSelection.
    const list = (packs as [number | undefined, number][]).map(([bought, limit]) => ({ mk_buycount: bought, mk_limitnum: limit }));
    expect(packSelection(selected as number, list)).toBe(expected);
  });
});

describe('daily super days', () => {
  // Each argument is one day's state, 1 for current and 2 for done in these cases, and its
  // position becomes the id.
  const days = (...states: number[]): Rec[] => states.map((s, i) => ({ mk_id: i, mk_buystate: s }));
  it.each([
    ['the first current day', { mk_buytotal: 2, mk_dailysuperitems: days(2, 2, 1, 0, 0, 0, 0) }, 2],
    ['the last done day without a current one', { mk_buytotal: 0, mk_dailysuperitems: days(2, 2, 2, 0, 0, 0, 0) }, 2],
    ['the days taken without a state', { mk_buytotal: 4, mk_dailysuperitems: days(0, 0, 0, 0, 0, 0, 0) }, 4],
    ['nothing at all', {}, 0],
  ])('%s', (_name, daily, index) => {
    expect(dailySuperDayIndex(daily)).toBe(index);
  });

  it('with the third day current: days 1 and 2 done, day 3 checked, the rest greyed', () => {
    const looks = [0, 1, 2, 3, 4, 5, 6].map((k) => dayToggleState(k, 2, false));
    expect(looks.map((l) => l.done)).toEqual([true, true, false, false, false, false, false]);
    expect(looks.map((l) => l.check)).toEqual([false, false, true, false, false, false, false]);
    expect(looks.map((l) => l.enabled)).toEqual([true, true, true, false, false, false, false]);
    // For the current day the third argument decides: day index 2 is not done with false above,
    // but done with true.
    expect(dayToggleState(2, 2, true).done).toBe(true);
  });
});

describe('pushed gift rows', () => {
  it.each([
    ['seven entries', 7, [4, 3]],
    ['three entries', 3, [3, 0]],
    ['ten entries: eight shown', 10, [4, 4]],
  ])('%s', (_name, count, sizes) => {
    // Seven entries fill a row of four and leave three for the second; of ten, the last two are
    // dropped.
    const text = Array.from({ length: count as number }, (_v, i) => `1;${i + 1};1`).join('|');
    expect(giftPushLines(text).map((l) => l.length)).toEqual(sizes);
  });

  it('drops the empty entry after a trailing separator', () => {
    // Two rows come back even when the second is empty, and the semicolon ending each entry is
    // kept.
    expect(giftPushLines('1;2;300;|1;1;10000;|')).toEqual([['1;2;300;', '1;1;10000;'], []]);
  });
});

describe('awakening gifts', () => {
  // The defaults describe a gift that is on offer, so a case overrides just the field that rules
  // it out.
  const gift = (id: number, begin: number, extra: Rec = {}): Rec => ({ mk_id: id, mk_begin: begin, mk_typeid: 114, mk_buynum: 1, mk_remainsec: 100, ...extra });

  it('offers gifts still to be taken with time left, never type 112', () => {
    const list = [gift(1, 1000), gift(2, 2000, { mk_buynum: 0 }), gift(3, 3000, { mk_remainsec: 0 }), gift(4, 4000, { mk_typeid: 112 }), gift(5, 500)];
    // Gift 5 begins before gift 1 yet follows it, because the list order is kept.
    expect(giftsOnOffer(list as never).map((g) => g.mk_id)).toEqual([1, 5]);
  });

  it('finds the newest gift past a type-112 record, the first on a tie', () => {
    expect(newestGift([gift(9, 5000, { mk_typeid: 112 }), gift(1, 1000), gift(2, 2000), gift(3, 2000)] as never)?.mk_id).toBe(2);
    expect(newestGift([] as never)).toBeNull();
  });

  const desc = "['pve'] = ('炮手觉醒：强化己方'), ['pvp'] = ('炮手觉醒：干扰对手')";
  it.each([
    [true, desc, '炮手觉醒：干扰对手'],
    [false, desc, '炮手觉醒：强化己方'],
    [true, "['pve'] = ('只有合作')", '-'],
  ])('the description of pvp %s', (pvp, text, expected) => {
    expect(awakeDescription(text, pvp)).toBe(expected);
  });
});
