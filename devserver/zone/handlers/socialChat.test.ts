/*
 * Drives the chat handlers through real client connections to a zone server started afresh for
 * each test. The helpers wrap a request and its answer: sit picks a world channel, send posts an
 * encoded record, pull reads a channel back with its cursor. Time comes from nowMs, which moves
 * only when tick is called, so send times and cursors are exact. Guild membership and friendships
 * are written straight into the role store, since only the chat rules are under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pbNetKey } from '../../../src/net/pbNetKey';
import { loadZoneCodec, startZoneServer, type ZoneServerHandle } from '../ZoneServer';
import type { RawClient, Frame } from '../testing/RawClient';
import { roleClients } from '../testing/roleClients';
import { playerState, updatePlayer } from './player';
import { ChatCode } from './socialChat';

type Rec = Record<string, unknown>;
const codec = loadZoneCodec();
let dataDir: string;
let server: ZoneServerHandle;

/**
 * Takes a getter because server is still unset when the module loads and is replaced before each
 * test.
 */
const { role, idOf, closeAll } = roleClients(() => server);
/**
 * A record travels as bytes inside the request, so it is encoded on its own first. The defaults
 * make a plain text (kind 1); fields given by a test override them.
 */
const chat = (fields: Rec): Uint8Array => codec.encode('chatinfo', { mk_msg_type: 1, mk_role_lv: 1, ...fields })!;
const records = (c: RawClient, f: Frame): Rec[] => ((c.decode(f, 'rspchatmsgtmp').mk_msgInfo as Uint8Array[] | undefined) ?? []).map((b) => codec.decode('chatinfo', b)!);

async function send(c: RawClient, channel: number, target: number, record: Rec): Promise<Frame> {
  c.send(pbNetKey.reqsendchattmp, 'reqsendchattmp', { mk_channel_type: channel, mk_target_id: target, mk_msgInfo: chat(record), mk_zone_id: 1 });
  return c.next(pbNetKey.rspsendchattmp);
}

async function sit(c: RawClient, channel: number): Promise<void> {
  c.send(pbNetKey.reqchangeworldchatchannel, 'reqchangeworldchatchannel', { mk_channel_id: channel });
  expect((await c.next(pbNetKey.rspchangeworldchatchannel)).code).toBe(0);
}

/**
 * Reads one push only, which is enough while a role has a single private conversation. The target
 * returned is the one the server answered with: for a private pull with target 0 it is the peer's
 * role id.
 */
async function pull(c: RawClient, channel: number, target: number, since = 0): Promise<{ list: Rec[]; cursor: number; target: number }> {
  c.send(pbNetKey.reqchatmsgtmp, 'reqchatmsgtmp', { mk_last_requesttime: since, mk_channel_type: channel, mk_target_id: target });
  const f = await c.next(pbNetKey.rspchatmsgtmp);
  const body = c.decode(f, 'rspchatmsgtmp');
  return { list: records(c, f), cursor: Number(body.mk_last_requesttime ?? 0), target: Number(body.mk_target_id ?? 0) };
}

/**
 * Writes both directions, because a private message is refused unless each of the two roles lists
 * the other.
 */
function befriend(a: string, b: string): void {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    playerState(server.roles, x, 0);
    updatePlayer(server.roles, x, 0, (s) => void s.friends.mk_friend_list.push({ mk_roleid: idOf(y) }));
  }
}

/** The server clock (ms): a sender's messages of one channel are a second apart at least. */
let nowMs = 0;
/**
 * The default of one second is the smallest step that lets the same sender post a second text:
 * texts are stamped in whole seconds, and a second already used on that channel is refused as too
 * soon.
 */
const tick = (ms = 1000): void => void (nowMs += ms);

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'chat-'));
  nowMs = 1_700_000_000_000;
  server = await startZoneServer({ port: 0, dataDir, now: () => nowMs });
});

afterEach(async () => {
  // Clients go first, then the server; the directory is removed only after the server's close has
  // resolved.
  closeAll();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('world chat on the local server', () => {
  it('relays a message to the others of the channel with the sender taken from the connection', async () => {
    const a = await role('alice');
    const b = await role('bob');
    const c = await role('carol');
    await sit(a, 3);
    await sit(b, 3);
    await sit(c, 4);
    // The record claims Bob's id and a false nick. Both must be overwritten with Alice's, which
    // the server knows from her connection.
    const reply = await send(a, 1, 3, { mk_role_id: idOf('bob'), mk_role_nick: 'not alice', mk_msg: '你好', mk_channel_type: 1 });
    expect(reply.code).toBe(0);
    const pushed = await b.next(pbNetKey.rspchatmsgtmp);
    const body = b.decode(pushed, 'rspchatmsgtmp');
    // A relayed message carries cursor 0; only a pull hands out a real one.
    expect(Number(body.mk_last_requesttime ?? 0)).toBe(0);
    const [msg] = records(b, pushed);
    expect(msg).toMatchObject({ mk_role_id: idOf('alice'), mk_role_nick: 'alice', mk_msg: '你好', mk_channel_type: 1 });
    expect(Number(msg!.mk_sendtime)).toBe(Number(a.decode(reply, 'rspsendchattmp').mk_sendtime));
    // nothing reaches another channel or the sender
    await new Promise((r) => setTimeout(r, 50));
    expect(c.frames.some((f) => f.id === pbNetKey.rspchatmsgtmp)).toBe(false);
    expect(a.frames.some((f) => f.id === pbNetKey.rspchatmsgtmp)).toBe(false);
  });

  it('answers pulls newest first with a cursor, and since the cursor only with what came later', async () => {
    const a = await role('alice');
    await sit(a, 1);
    await send(a, 1, 1, { mk_msg: 'one' });
    tick();
    await send(a, 1, 1, { mk_msg: 'two' });
    const all = await pull(a, 1, 1);
    expect(all.list.map((r) => r.mk_msg)).toEqual(['two', 'one']);
    expect(new Set(all.list.map((r) => r.mk_sendtime)).size).toBe(2);
    // The server keeps records stored at or after the given time, so the cursor itself would bring
    // 'two' again. 'two' is stored at 1_700_000_001_000, and asking from 1_700_000_001_001 leaves
    // nothing.
    expect((await pull(a, 1, 1, all.cursor + 1)).list).toEqual([]);
    tick();
    await send(a, 1, 1, { mk_msg: 'three' });
    const later = await pull(a, 1, 1, all.cursor + 1);
    expect(later.list.map((r) => r.mk_msg)).toEqual(['three']);
    expect(later.cursor).toBeGreaterThan(all.cursor);
  });

  // The record is checked before the seat, so the first four rows fail on their content. The last
  // row has a valid text and gets as far as the seat check, where channel 2 differs from the seat
  // in channel 1.
  it.each([
    ['an empty text', 1, { mk_msg: ' \n ' }, ChatCode.empty],
    ['an expression on the world channel', 1, { mk_msg: '4000', mk_msg_type: 6 }, ChatCode.wrongKind],
    ['a text too long', 1, { mk_msg: 'x'.repeat(201) }, ChatCode.tooLong],
    ['refused words', 1, { mk_msg: '开外挂' }, ChatCode.refusedWords],
    ['a channel the role does not sit in', 2, { mk_msg: 'hi' }, ChatCode.noChannel],
  ])('refuses %s and stores nothing', async (_what, target, record, code) => {
    const a = await role('alice');
    await sit(a, 1);
    expect((await send(a, 1, target, record)).code).toBe(code);
    // Pulling a world channel needs no seat in it, so this also looks into channel 2 for the last
    // row.
    expect((await pull(a, 1, target)).list).toEqual([]);
  });

  it('lists the channels with their connected members and keeps a full one closed', async () => {
    const a = await role('alice');
    await sit(a, 7);
    a.send(pbNetKey.reqworldchatchanneldata);
    const list = a.decode(await a.next(pbNetKey.rspworldchatchanneldata), 'rspworldchatchanneldata').mk_channel_data;
    // Channel 1 is listed even when nobody sits there; any other channel appears only through a
    // connected member.
    expect(list).toEqual([{ mk_channel_id: 1, mk_channel_num: 0 }, { mk_channel_id: 7, mk_channel_num: 1 }]);
    a.send(pbNetKey.reqchangeworldchatchannel, 'reqchangeworldchatchannel', { mk_channel_id: 1000 });
    expect((await a.next(pbNetKey.rspchangeworldchatchannel)).code).toBe(ChatCode.channelUnknown);
  });
});

describe('guild and private chat on the local server', () => {
  it('lets only members post and read the guild channel and moves a changed message to the end', async () => {
    const a = await role('alice');
    const b = await role('bob');
    server.roles.update('alice', (r) => void (r.role.mk_guildid = 9));
    server.roles.update('bob', (r) => void (r.role.mk_guildid = 9));
    expect((await send(a, 2, 8, { mk_msg: 'x' })).code).toBe(ChatCode.notInGuild);
    // an invite (milliseconds) carries the server's time of arrival, not the one it says
    const sent = await send(a, 2, 9, { mk_msg_type: 3, mk_msg: '{"type":3}', mk_sendtime: 1_600_000_000_123 });
    expect(sent.code).toBe(0);
    expect(records(b, await b.next(pbNetKey.rspchatmsgtmp))[0]).toMatchObject({ mk_msg_type: 3, mk_msgstate: 0, mk_sendtime: nowMs });
    // a result written by the server cannot be posted by a client, nor a card request never asked for
    expect((await send(a, 2, 9, { mk_msg_type: 5, mk_msg: '{}' })).code).toBe(ChatCode.wrongKind);
    // Kind 4 may be posted in a guild, unlike kind 5, so this refusal comes from a later step: the
    // search for a registered request, which finds none.
    expect((await send(a, 2, 9, { mk_msg_type: 4, mk_msg: '10010', mk_reqdata: 3 })).code).toBe(ChatCode.wrongKind);
    const first = await pull(b, 2, 9);
    // A message is named by channel, sender and send time. The clock has not moved since the
    // invite, so nowMs is still its send time.
    const msgid = `2_${idOf('alice')}_${nowMs}`;
    // an invite has no got-count to change
    b.send(pbNetKey.reqchangechatmsggetdata, 'reqchangechatmsggetdata', { mk_channel_type: 2, mk_target_id: 9, mk_msgid: msgid, mk_getdata: 0 });
    expect((await b.next(pbNetKey.rspchangechatmsggetdata)).code).toBe(ChatCode.getdataNoMessage);
    b.send(pbNetKey.reqchangechatmsgstate, 'reqchangechatmsgstate', { mk_channel_type: 2, mk_target_id: 9, mk_msgid: msgid, mk_state: 1 });
    expect((await b.next(pbNetKey.rspchangechatmsgstate)).code).toBe(0);
    // The clock stands still, yet the changed message gets a later storage time, because each
    // stamp is at least the last one plus 1. With the invite stored at T+1, the change is stored
    // at T+2, just what a pull from cursor + 1 asks for.
    const changed = await pull(b, 2, 9, first.cursor + 1);
    expect(changed.list).toHaveLength(1);
    // The send time must survive the change, as the message id is built from it.
    expect(changed.list[0]).toMatchObject({ mk_msgstate: 1, mk_sendtime: nowMs });
    // The changed record replaces the old one, so a full pull does not show the invite twice.
    expect((await pull(b, 2, 9)).list).toHaveLength(1);
  });

  it('carries private messages between friends only, and a later pull brings what was missed offline', async () => {
    const a = await role('alice');
    let b = await role('bob');
    expect((await send(a, 3, idOf('bob'), { mk_msg: 'hi' })).code).toBe(ChatCode.notFriend);
    expect((await send(a, 3, 999_999, { mk_msg: 'hi' })).code).toBe(ChatCode.noPeer);
    befriend('alice', 'bob');
    // No tick is needed here: the refused attempts stored nothing, so this second is still unused.
    expect((await send(a, 3, idOf('bob'), { mk_msg: 'hi' })).code).toBe(0);
    const pushed = await b.next(pbNetKey.rspchatmsgtmp);
    // Each side sees the conversation under the other's id, so Bob's push names Alice and not
    // himself.
    expect(Number(b.decode(pushed, 'rspchatmsgtmp').mk_target_id)).toBe(idOf('alice'));
    const seen = await pull(b, 3, 0);
    b.close();
    await new Promise((r) => setTimeout(r, 50));
    // Without this step Alice's next text would fall in the same second as her first and be
    // refused.
    tick();
    await send(a, 3, idOf('bob'), { mk_msg: 'while away' });
    b = await role('bob');
    const missed = await pull(b, 3, 0, seen.cursor + 1);
    expect(missed.target).toBe(idOf('alice'));
    expect(missed.list.map((r) => r.mk_msg)).toEqual(['while away']);
  });
});
