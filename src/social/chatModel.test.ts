/*
 * Checks the chat message model by calling its functions on small hand-made records, with no
 * service or network involved. Store and cursor tests build their own state and apply calls in a
 * set order, because merging, trimming and cursors depend on what came before. Rich text results
 * are parsed again before comparing, so the tests judge the text and colours shown and not the
 * exact markup.
 */
import { describe, expect, it } from 'vitest';
import { parseRichText } from '../engine/components/richTextMarkup';
import {
  CHAT_HISTORY_SIZE,
  ChatCursors,
  chatMessageId,
  chatPreview,
  chatRowHeight,
  chooseWorldChannel,
  fileChatRecord,
  kindFitsChannel,
  noticeMarkup,
  readChatRecord,
  sendSeconds,
  type ChatEntry,
} from './chatModel';

/**
 * One entry per text run, null for a run without colour; other runs add nothing. A coloured name
 * followed by plain text gives two entries.
 */
const colours = (markup: string): (string | null)[] => parseRichText(markup).flatMap((r) => (r.kind === 'text' ? [r.style.color] : []));
/**
 * Joins the text runs only, so tags that were escaped appear here as literal characters.
 */
const plainOf = (markup: string): string => parseRichText(markup).map((r) => (r.kind === 'text' ? r.text : '')).join('');

describe('reading a received record', () => {
  // Each row is a label, the input and whether it is accepted. Digit texts pass as numbers, but
  // 'x' does not, and a text field of another type rejects the whole record.
  it.each([
    ['good', { mk_role_id: 5, mk_msg_type: 1, mk_channel_type: 1, mk_msg: 'hi' }, true],
    ['ids as digit texts (64-bit values)', { mk_role_id: '100001', mk_msg_type: 1, mk_channel_type: 3 }, true],
    ['no sender', { mk_msg_type: 1, mk_channel_type: 1 }, false],
    ['kind of the wrong type', { mk_role_id: 5, mk_msg_type: 'x', mk_channel_type: 1 }, false],
    ['text not a text', { mk_role_id: 5, mk_msg_type: 1, mk_channel_type: 1, mk_msg: { a: 1 } }, false],
    ['nick not a text', { mk_role_id: 5, mk_msg_type: 1, mk_channel_type: 1, mk_role_nick: 7 }, false],
    ['an array', [1, 2], false],
    ['nothing', null, false],
  ])('%s', (_what, value, ok) => {
    expect(readChatRecord(value) !== null).toBe(ok);
  });

  it('cuts a huge text and nick and fills missing numbers with 0', () => {
    // Overlong texts are cut, not refused: 100,000 characters become 4000 and 500 become 32. The
    // send time is left out to show the 0.
    const r = readChatRecord({ mk_role_id: 1, mk_msg_type: 1, mk_channel_type: 1, mk_msg: 'x'.repeat(100_000), mk_role_nick: 'n'.repeat(500) })!;
    expect(r.mk_msg.length).toBe(4000);
    expect(r.mk_role_nick.length).toBe(32);
    expect(r.mk_sendtime).toBe(0);
  });
});

describe('kinds and channels', () => {
  // Kinds 13 and 14 stand on both sides of the guild's upper limit and 0 lies below its lower one.
  // Channels 1 and 3 take kind 1 alone, and the unknown channel 4 refuses even that.
  it.each([
    [1, 1, true],
    [6, 1, false],
    [1, 3, true],
    [7, 3, false],
    [13, 2, true],
    [14, 2, false],
    [0, 2, false],
    [1, 4, false],
  ])('kind %i on channel %i fits: %s', (kind, channel, fits) => {
    expect(kindFitsChannel(kind, channel)).toBe(fits);
  });

  it('gives the panel heights by kind, 0 for an unknown kind', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 99].map(chatRowHeight)).toEqual([120, 230, 340, 230, 255, 210, 340, 255, 80, 80, 0]);
  });

  it('makes message ids of channel, sender and send time; kinds 3, 4 and 7 carry milliseconds', () => {
    expect(chatMessageId({ mk_channel_type: 2, mk_role_id: 100001, mk_sendtime: 1_700_000_000 })).toBe('2_100001_1700000000');
    // The id keeps the send time as received, so a millisecond time stays 13 digits long and is
    // not reduced to seconds.
    expect(chatMessageId({ mk_channel_type: 2, mk_role_id: 100001, mk_sendtime: 1_700_000_000_123 })).toMatch(/_\d{13}$/);
    expect(chatMessageId({ mk_channel_type: 1, mk_role_id: 1, mk_sendtime: 0 })).toBeNull();
    // Rounded down, not to the nearest: the trailing 999 ms are dropped.
    expect(sendSeconds({ mk_msg_type: 4, mk_sendtime: 1_700_000_000_999 })).toBe(1_700_000_000);
    expect(sendSeconds({ mk_msg_type: 1, mk_sendtime: 1_700_000_000 })).toBe(1_700_000_000);
  });
});

describe('filing into the store', () => {
  // The number sets both text and send time, so equal numbers from one sender and channel share a
  // message id: rec(1) has "1_9_1001". Fields in extra override the defaults.
  const rec = (i: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ mk_channel_type: 1, mk_role_id: 9, mk_msg: `m${i}`, mk_sendtime: 1000 + i, ...extra });

  it('keeps the newest 20 per conversation and finds conversations by type, not place', () => {
    const store: ChatEntry[] = [];
    // Files 21 records, m0 to m20; the last one exceeds the limit of 20 and pushes out m0, which
    // leaves m1 first.
    for (let i = 0; i < CHAT_HISTORY_SIZE + 1; i++) fileChatRecord(store, rec(i), 1);
    // A private record is filed under the peer's id given as the key, so 42 and 43 become separate
    // conversations although both are on channel 3.
    fileChatRecord(store, rec(0, { mk_channel_type: 3 }), 42);
    fileChatRecord(store, rec(1, { mk_channel_type: 3, mk_role_id: 43 }), 43);
    expect(store.map((e) => e.type)).toEqual([1, 42, 43]);
    expect(store[0]!.value.map((r) => r.mk_msg)[0]).toBe('m1');
    expect(store[0]!.value).toHaveLength(CHAT_HISTORY_SIZE);
    expect(store[1]!.value).toHaveLength(1);
  });

  it('merges a record that comes again by message id: state only to 1, got-count taken', () => {
    const store: ChatEntry[] = [];
    // These three share the id "2_9_1001". The state goes 0, 1 and stays 1 despite the last 0,
    // while the got-count follows each copy: 0, 2, 3.
    fileChatRecord(store, rec(1, { mk_channel_type: 2, mk_msgstate: 0, mk_getdata: 0 }), 2);
    fileChatRecord(store, rec(1, { mk_channel_type: 2, mk_msgstate: 1, mk_getdata: 2 }), 2);
    fileChatRecord(store, rec(1, { mk_channel_type: 2, mk_msgstate: 0, mk_getdata: 3 }), 2);
    // the same send time from another sender is another message
    fileChatRecord(store, rec(1, { mk_channel_type: 2, mk_role_id: 10 }), 2);
    // Sender 10 shows undefined because filing stores a record as given and fills in no defaults.
    expect(store[0]!.value.map((r) => [r.mk_role_id, r.mk_msgstate, r.mk_getdata])).toEqual([
      [9, 1, 3],
      [10, undefined, undefined],
    ]);
  });

  it('never merges records without send time', () => {
    const store: ChatEntry[] = [];
    // A send time of 0 gives a null id, which skips the search for an earlier copy, so both
    // records are appended.
    fileChatRecord(store, rec(0, { mk_sendtime: 0 }), 1);
    fileChatRecord(store, rec(1, { mk_sendtime: 0 }), 1);
    expect(store[0]!.value).toHaveLength(2);
  });
});

describe('cursors', () => {
  it('keeps one cursor per channel and target, never going back; private chat has one', () => {
    const c = new ChatCursors();
    c.set(1, 5, 100);
    c.set(2, 77, 300);
    // Older than the 100 already held for this channel and target, so it is ignored.
    c.set(1, 5, 50);
    c.set(3, 42, 200);
    // Channel 1 with target 6 was never set and reads 0. Targets 0 and 43 both read the 200 set
    // for 42, since private chat ignores the target.
    expect([c.get(1, 5), c.get(1, 6), c.get(2, 77), c.get(3, 0), c.get(3, 43)]).toEqual([100, 0, 300, 200, 200]);
    expect(c.latest).toBe(300);
  });
});

describe('world channel choice', () => {
  // A count of 999 or more is full, so 999 and 1200 lead to the largest id plus one, 3. In the
  // last row channel 2 has room, but the answer is 5, the largest id met so far.
  it.each([
    [[], 1],
    [[{ mk_channel_id: 1, mk_channel_num: 3 }], 1],
    [[{ mk_channel_id: 1, mk_channel_num: 999 }, { mk_channel_id: 2, mk_channel_num: 998 }], 2],
    [[{ mk_channel_id: 1, mk_channel_num: 999 }, { mk_channel_id: 2, mk_channel_num: 1200 }], 3],
    [[{ mk_channel_id: 5, mk_channel_num: 999 }, { mk_channel_id: 2, mk_channel_num: 0 }], 5],
  ])('%j gives %i', (list, id) => {
    expect(chooseWorldChannel(list)).toBe(id);
  });
});

describe('texts from other players', () => {
  // Columns are label, markup, expected text and expected colour per text run. Colours come back
  // in lower case, and a removed tag leaves its inner text behind.
  it.each([
    ['a colour survives', '<color=#FEDA00>甲</color>加入公会', '甲加入公会', ['#feda00', null]],
    ['a click handler shows as nothing but its text', "<on click='pay'>点我</on>", '点我', [null]],
    ['an image is dropped', "<img src='x'/>甲", '甲', [null]],
    ['a size tag loses its size', '<size=90>大</size>', '大', [null]],
  ])('reduces a received notice to colours: %s', (_what, markup, plain, cs) => {
    const out = noticeMarkup(markup);
    expect(plainOf(out)).toBe(plain);
    expect(colours(out)).toEqual(cs);
  });

  // The nick holds tags on purpose: they must show as typed. Kinds 5, 8 and 9 leave the nick out,
  // and the unknown kind 42 shows nothing else.
  it.each([
    [1, '<b>x</b>：<i>hi</i>'],
    [2, '<b>x</b>：[语音]'],
    [3, '<b>x</b>：发起切磋'],
    [4, '<b>x</b>：请求卡牌'],
    [5, '对战结束'],
    [6, '<b>x</b>：[表情]'],
    [7, '<b>x</b>：组队邀请'],
    [8, '[组队结果]'],
    [9, 'hi'],
    [42, '<b>x</b>'],
  ])('home preview of kind %i shows "%s" as text', (kind, shown) => {
    // Kind 9 is a notice, so its colour tag works as markup and only "hi" is left; a player's own
    // text has its tags escaped and shown.
    const msg = kind === 9 ? '<color=#FEDA00>hi</color>' : '<i>hi</i>';
    expect(plainOf(chatPreview({ mk_role_nick: '<b>x</b>', mk_msg: msg, mk_msg_type: kind }))).toBe(shown);
  });
});
