/*
 * Checks the card collection's grid order and filters, the rules that decide where a dragged emoji
 * lands and when a press counts as a pick-up, and then the same drag through the engine's touch
 * input. The first groups call plain functions and compare their results. The last one opens a
 * simulated hall, walks to the emoji tab, sends start, move and end touches, and reads the outcome
 * from the requests recorded by the fake net and from the state of the nodes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findNode, input, nodeCentre } from '../engine/input';
import { v2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { ScrollView } from '../engine/components/ScrollView';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { ConfigManager } from '../framework/config/ConfigManager';
import { loadShippedTables } from '../framework/reward/testing';
import { dropSlot, emojiInfo, emojiItem, isLongPress } from './emojiInfo';
import { Page } from '../hall/hallView';
import { openHall, resetHallWorld, runFor, runFrames, runUntil, setRole } from '../testing/hallWorld';
import { buildCollection, type GridEntry } from './heroInfoView';
import { blessedGroup } from './lobbyData';

beforeEach(() => loadShippedTables());

/** The grid as short words: T1/T2 headers, "-" empty cells, card ids (owned ones with "*"). */
function words(list: GridEntry[]): string[] {
  // Headers and cards share one list, so the test for "cellType" tells them apart; null must be
  // caught first because "in" throws on it.
  return list.map((e) => {
    if (e === null) return '-';
    if ('cellType' in e) return e.cellType === 'title1' ? 'T1' : 'T2';
    return `${e.hero.getNumber('id')}${e.data ? '*' : ''}`;
  });
}
const heroes = () => ConfigManager.getInstance().get('hero');

describe('card collection', () => {
  it('puts owned cards under the first header and the rest under the second, highest quality first, padded to rows of four', () => {
    // Only 10460 of the three owned cards passes filter 2. A header fills a row of four, its card
    // row is padded to four, and so the second header lands at index 8 and its cards start at
    // index 12.
    const list = words(buildCollection(heroes(), [{ mk_cid: 10010 }, { mk_cid: 10460 }, { mk_cid: 10200 }], 2, []));
    // filter 2: the cards whose feature type is 2
    expect(list.slice(0, 8)).toEqual(['T1', '-', '-', '-', '10460*', '-', '-', '-']);
    expect(list[8]).toBe('T2');
    const rest = list.slice(12);
    expect(rest.length % 4).toBe(0);
    expect(rest.filter((w) => w !== '-')).toEqual(['10310', '10350', '10510', '10550', '10600', '10740', '10210', '10270', '10410', '10020', '10100', '10160']);
  });

  it.each([
    ['all', 0, 50],
    ['attack', 1, 13],
    ['blessed group 1', 5, 11],
  ])('filter %s shows %i cards, never the stone card', (_name, filter, count) => {
    const list = buildCollection(heroes(), [], filter, blessedGroup(1));
    const cards = words(list).filter((w) => /^\d/.test(w));
    expect(cards).toHaveLength(count);
    expect(cards).not.toContain('10610');
  });

  it('with nothing owned starts with the first header and its empty row, then the second header', () => {
    expect(words(buildCollection(heroes(), [], 0, [])).slice(0, 5)).toEqual(['T1', '-', '-', '-', 'T2']);
  });

  it('takes the last record of a card owned twice and marks blessed cards', () => {
    // The first header takes cells 0 to 3, so index 4 is the first owned card. The list names
    // 10010 twice, and the record with level 3 has to win.
    const entry = buildCollection(heroes(), [{ mk_cid: 10010, mk_lv: 1 } as never, { mk_cid: 10010, mk_lv: 3 } as never], 0, ['10010'])[4];
    expect(entry && 'hero' in entry ? [entry.data, entry.bless] : null).toEqual([{ mk_cid: 10010, mk_lv: 3 }, true]);
  });
});

describe('emoji drag', () => {
  // The point 170 lies 20 units from both 150 and 190, which makes the tie case below expect index
  // 2, the later slot.
  const slots = [v2(0, 0), v2(150, 0), v2(190, 0)];
  it.each([
    ['on a slot', 0, 0, 0],
    ['99 units away', 0, 99, 0],
    ['exactly 100 units away', 0, 100, -1],
    ['between two slots closer than 100 to both: the last wins', 170, 0, 2],
    ['far from all', 500, 500, -1],
  ])('a release %s drops into slot %i', (_name, x, y, slot) => {
    expect(dropSlot(v2(x, y), slots)).toBe(slot);
  });

  it.each([
    [0.3, false],
    [0.5, false],
    [0.51, true],
    [2, true],
  ])('a press of %f s picks up: %s', (s, picked) => {
    // The limit is strict: exactly half a second is still a tap.
    expect(isLongPress(s)).toBe(picked);
  });
});

describe('emoji drag on the engine’s touch', () => {
  /** The emoji tab of the heroes page of a role owning five emojis, four of them in the slots. */
  async function emojiTab(newEmoji: boolean) {
    const { net } = resetHallWorld();
    // Emojis 4000 to 4003 fill the four slots, which leaves 4004 as the one to drag.
    setRole({}, { mk_emoji: [4000, 4001, 4002, 4003, 4004].map((id) => ({ mk_cid: id })), mk_emoji_up: [4000, 4001, 4002, 4003] });
    if (newEmoji) userData.newbiaoqing = [4004];
    const hall = await openHall();
    hall.SetPage(Page.heroes);
    await runUntil(() => findNode('heroInfoView/_tag/tab2') !== null);
    await runFrames(3);
    input.tapNode(findNode('heroInfoView/_tag/tab2')!);
    await runUntil(() => findNode('heroInfoView/_emojiInfo')?.activeInHierarchy === true);
    await runFor(300);
    const tab = findNode('heroInfoView/_emojiInfo')!;
    const cells = findNode('heroInfoView/_emojiInfo/_scrollview')!.getComponentsInChildren(emojiItem);
    const cell: Node = cells.find((c) => c.data?.emo.getNumber('id') === 4004)!.node;
    return { net, tab, cell };
  }

  it.each([
    ['a release on a slot (an end outside the pressed cell) drops the emoji there', false, 'slot', [1]],
    ['a new emoji, its mark cleared by the press, drops the same way', true, 'slot', [1]],
    ['a release away from every slot sends nothing', false, 'away', []],
    ['the tab hidden during the drag ends it: the copy goes, the list scrolls again, nothing is sent', false, 'hide', []],
  ] as const)('%s', async (_name, newEmoji, how, slots) => {
    const { net, tab, cell } = await emojiTab(newEmoji);
    const info = tab.getComponent(emojiInfo)!;
    const from = nodeCentre(cell);
    const to = how === 'away' ? v2(from.x, from.y - 200) : nodeCentre(findNode('heroInfoView/_emojiInfo/_lineup/slot1')!);
    input.dispatchTouch('start', from.x, from.y);
    // The wait must exceed the half-second limit of isLongPress, or the moves that follow would
    // not count as a drag.
    await runFor(600);
    // Four equal steps: the first move covers a quarter of the way and the last one ends on the
    // target.
    for (let i = 1; i <= 4; i++) input.dispatchTouch('move', from.x + ((to.x - from.x) * i) / 4, from.y + ((to.y - from.y) * i) / 4);
    expect(info.dragging).toBe(true);
    // Hiding comes before the end touch, so the drag has to be ended by the hiding itself.
    if (how === 'hide') tab.active = false;
    input.dispatchTouch('end', to.x, to.y);
    const sent = net.sent.filter((r) => r.id === pbNetKey.reqchangelineup).map((r) => r.fields as { mk_id: number; mk_index: number });
    expect(sent.map((r) => r.mk_index)).toEqual(slots);
    expect(sent.every((r) => r.mk_id === 4004)).toBe(true);
    const scroll = findNode('heroInfoView/_emojiInfo/_scrollview')!.getComponent(ScrollView)!;
    // However the drag finished, no drag, visible copy, disabled list or open touch may remain.
    expect([info.dragging, findNode('heroInfoView/_emojiInfo/_tempEmojiItem')!.active, scroll.enabled, input.activeTouchCount]).toEqual([false, false, true, 0]);
  });
});
