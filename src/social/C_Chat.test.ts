/*
 * Checks the chat service in memory: a pushed answer goes straight into its handler, and the
 * outgoing command call is replaced, so no server takes part. Records are encoded with the real
 * schema texts, so filing runs through actual decoding before the store is inspected. Requests are
 * judged by what the replaced call collects, and replies are played by calling the callback the
 * service handed over. The service instance and the store outlive a single test, so both are put
 * back before each one. The last group covers what empties the store when the role changes or is
 * forgotten.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ProtoBufHelper } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { loadSchemaTexts } from '../net/schemaCompile';
import { clearRoleMemory } from '../lobby/roleMemory';
import { userData } from '../net/UserData';
import { C_Chat, CHAT_HISTORY_SIZE } from './C_Chat';
import { chatStore } from './ChatStore';

const SCHEMAS = new URL('../../resources/protobuf/', import.meta.url);
const texts = readdirSync(SCHEMAS)
  .filter((f) => f.endsWith('.proto'))
  .map((f) => readFileSync(new URL(f, SCHEMAS), 'utf8'));
const ME = 7001;
/**
 * Kind 1 is only a default: `info` is spread after it, so a test can pass another kind. The client
 * is looked up at call time because the schemas are loaded again for each test.
 */
const encode = (info: Record<string, unknown>): Uint8Array => AppMain.Invoke.ProtoBuf._pbClient.encode('chatinfo', { mk_msg_type: 1, ...info })!;
/**
 * A missing conversation and an empty one both read as [], so a test that must tell them apart
 * asks `conversation` itself.
 */
const msgs = (key: number | string): unknown[] => C_Chat.Instance().conversation(key)?.value.map((v) => v.mk_msg) ?? [];
let sent: { id: number; fields: Record<string, unknown> | null | undefined }[];

beforeEach(() => {
  // Stubbed on the prototype before the reset, so helpers created afterwards get the stub too.
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  AppMain.resetForTests();
  loadSchemaTexts(AppMain.Invoke.ProtoBuf._pbClient, texts);
  sent = [];
  vi.spyOn(AppMain.Invoke.ProtoBuf, 'sendCmd').mockImplementation((id, fields) => void sent.push({ id, fields }));
  chatStore.clear();
  userData.baseInfo = { mk_roleid: ME } as typeof userData.baseInfo;
  // Without this, cursors from one test would change the since values of the next, because
  // `Instance()` keeps handing out the same object.
  C_Chat.Instance().reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  userData.baseInfo = null;
  chatStore.clear();
});

describe('filing the chat push', () => {
  it('files from the last element to the first, keeps the newest 20 and raises one refresh per push that filed', () => {
    const refreshed = vi.fn();
    const scope = {};
    EventBus.addListener(EventKeyEnum.reflashChat, refreshed, scope);
    // The send times below differ by one per record; sender and channel are equal, so equal times
    // would merge them into one message.
    const chat = C_Chat.Instance();
    // newest first, as the server answers
    const world = Array.from({ length: CHAT_HISTORY_SIZE + 2 }, (_, i) => encode({ mk_channel_type: 1, mk_msg: `w${i}`, mk_role_id: 9, mk_sendtime: 1000 - i }));
    chat.Onrspchatmsgtmp({ code: 0, mk_msgInfo: world, mk_last_requesttime: 500, mk_channel_type: 1, mk_target_id: 4 });
    // 22 records go in, filed from w21 up to w0; the two oldest, w21 and w20, fall out and w0 ends
    // last.
    expect(msgs(1)).toHaveLength(CHAT_HISTORY_SIZE);
    expect(msgs(1).at(-1)).toBe('w0');
    expect(chat.cursors.get(1, 4)).toBe(500);
    expect(chatStore.chatLeftInfo).toEqual([
      { type: 1, id: 0 },
      { type: 2, id: 0 },
    ]);
    // An empty answer still moves its cursor to 600 but files nothing, so the refresh count stays
    // at one.
    chat.Onrspchatmsgtmp({ code: 0, mk_msgInfo: [], mk_last_requesttime: 600, mk_channel_type: 2, mk_target_id: 8 });
    expect(chat.cursors.get(2, 8)).toBe(600);
    expect(refreshed).toHaveBeenCalledTimes(1);
    EventBus.removeListenerByTarget(scope);
  });

  it('drops records that do not fit the channel answered, bad bytes and records that fail the guard', () => {
    const chat = C_Chat.Instance();
    // The list is walked backwards, so 'ok' is filed first and the three bad entries are skipped
    // after it. In the 0xff pair both bytes announce a further byte, so the field tag never ends.
    chat.Onrspchatmsgtmp({
      code: 0,
      mk_last_requesttime: 10,
      mk_channel_type: 1,
      mk_target_id: 1,
      mk_msgInfo: [encode({ mk_channel_type: 2, mk_msg: 'guild in world', mk_role_id: 9 }), encode({ mk_channel_type: 1, mk_msg_type: 6, mk_msg: '4000', mk_role_id: 9 }), new Uint8Array([0xff, 0xff]), encode({ mk_channel_type: 1, mk_msg: 'ok', mk_role_id: 9 })],
    });
    expect(chatStore.chatInfo.map((e) => e.type)).toEqual([1]);
    expect(msgs(1)).toEqual(['ok']);
  });

  it('files private records under the peer the answer names; a relay moves no cursor; a record that comes again is not added', () => {
    const chat = C_Chat.Instance();
    const fromPeer = encode({ mk_channel_type: 3, mk_msg: 'hi', mk_role_id: 42, mk_sendtime: 100 });
    chat.Onrspchatmsgtmp({ code: 0, mk_msgInfo: [fromPeer], mk_last_requesttime: 0, mk_channel_type: 3, mk_target_id: 42 });
    expect(chat.cursors.get(3, 0)).toBe(0);
    const own = encode({ mk_channel_type: 3, mk_msg: 'back', mk_role_id: ME, mk_sendtime: 101 });
    const stranger = encode({ mk_channel_type: 3, mk_msg: 'spoofed', mk_role_id: 43, mk_sendtime: 102 });
    // Filed from the end: `fromPeer` merges with its first copy, `own` goes to the answer's target
    // 42, and `stranger` is skipped because 43 is not 42.
    chat.Onrspchatmsgtmp({ code: 0, mk_msgInfo: [stranger, own, fromPeer], mk_last_requesttime: 900, mk_channel_type: 3, mk_target_id: 42 });
    expect(msgs(42)).toEqual(['hi', 'back']);
    expect(chat.conversation(43)).toBeUndefined();
    // The answer named target 42, yet the cursor is read with target 0: private conversations
    // share one cursor.
    expect(chat.cursors.get(3, 0)).toBe(900);
  });
});

describe('pulls and sends', () => {
  it('asks since the channel cursor + 1, or for everything with 0', () => {
    const chat = C_Chat.Instance();
    chat.cursors.set(2, 8, 5000);
    chat.cursors.set(1, 3, 9000);
    // The 123 is never sent; being above 0 it only selects cursor + 1, here 5001. World channel 4
    // has no cursor of its own, so the last pull asks from 0 + 1 and ignores the 9000 of channel
    // 3.
    chat.reqchatmsgtmp(2, 8, 123);
    chat.reqchatmsgtmp(2, 8, 0);
    chat.reqchatmsgtmp(1, 4, 1);
    expect(sent.map((s) => s.fields?.mk_last_requesttime)).toEqual([5001, 0, 1]);
    expect(sent.every((s) => s.id === pbNetKey.reqchatmsgtmp)).toBe(true);
  });

  it('files an own private send under the peer with the server send time once it is accepted', () => {
    let answer: ((r: Record<string, unknown>) => void) | undefined;
    vi.mocked(AppMain.Invoke.ProtoBuf.sendCmd).mockImplementation((_id, _f, _r, cb) => void (answer = cb as typeof answer));
    const chat = C_Chat.Instance();
    chat.sendchat(3, 42, { mk_role_id: ME, mk_channel_type: 3, mk_msg_type: 1, mk_msg: 'yo', mk_id: 1 }, 1);
    answer!({ code: 0, mk_sendtime: 77 });
    expect(chat.conversation(42)?.value[0]).toMatchObject({ mk_msg: 'yo', mk_sendtime: 77 });
    chat.sendchat(3, 42, { mk_role_id: ME, mk_channel_type: 3, mk_msg_type: 1, mk_msg: 'no' }, 1);
    // A refused send must leave the conversation as it was, since filing waits for code 0.
    answer!({ code: 1100609 });
    expect(msgs(42)).toEqual(['yo']);
  });

  it('a world channel change pulls the new channel whole and again the same one since its cursor', () => {
    let answer: ((r: Record<string, unknown>) => void) | undefined;
    // Each `answer` serves one reply: accepting a change sends a pull without a callback, which
    // overwrites it with undefined until the next change request.
    vi.mocked(AppMain.Invoke.ProtoBuf.sendCmd).mockImplementation((id, fields, _r, cb) => {
      sent.push({ id, fields });
      answer = cb as typeof answer;
    });
    const chat = C_Chat.Instance();
    chatStore.chatInfo = [{ type: 1, value: [{ mk_msg: 'old' }] }];
    chat.reqchangeworldchatchannel('12');
    answer!({ code: 0 });
    expect(chatStore.chatchannelID).toBe(12);
    expect(msgs(1)).toEqual([]);
    expect(sent.at(-1)).toEqual({ id: pbNetKey.reqchatmsgtmp, fields: { mk_last_requesttime: 0, mk_channel_type: 1, mk_target_id: 12 } });
    // With the channel already 12 and a cursor of 400, the repeated change pulls from 401 instead
    // of 0.
    chat.cursors.set(1, 12, 400);
    chat.reqchangeworldchatchannel(12);
    answer!({ code: 0 });
    expect(sent.at(-1)?.fields?.mk_last_requesttime).toBe(401);
    chat.reqchangeworldchatchannel(13);
    answer!({ code: 1101201 });
    expect(chatStore.chatchannelID).toBe(12);
  });
});

describe('the store belongs to one role', () => {
  const fill = (): void => {
    chatStore.chatchannelID = 12;
    chatStore.chatInfo = [{ type: 1, value: [{ mk_msg: 'kept' }] }];
    C_Chat.Instance().ensureTabs();
  };

  it('a role record of the same role keeps it, one of another role empties it', () => {
    fill();
    userData.baseInfo = { mk_roleid: ME, mk_nick: 'again' } as typeof userData.baseInfo;
    expect(msgs(1)).toEqual(['kept']);
    expect(chatStore.chatLeftInfo).toHaveLength(2);
    // Assigning a record with another role id is enough to empty the store; no chat method is
    // called in between.
    userData.baseInfo = { mk_roleid: ME + 1 } as typeof userData.baseInfo;
    expect(chatStore).toMatchObject({ chatchannelID: 0, chatInfo: [], chatLeftInfo: undefined });
  });

  it('forgetting the role in the lobby empties the history and keeps the channel and the tabs', () => {
    fill();
    clearRoleMemory();
    expect(chatStore.chatInfo).toEqual([]);
    expect(chatStore.chatchannelID).toBe(12);
    expect(chatStore.chatLeftInfo).toHaveLength(2);
  });
});
