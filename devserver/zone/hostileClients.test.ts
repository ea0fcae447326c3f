/**
 * Hostile clients against the local zone server, over real sockets: each request below takes
 * something from the client's bytes that the server must not take (a test command without the
 * tester's switch, a send time, a card request's count, control and direction characters, markup
 * in a nick, a guild box claim outside a guild). Each is refused with its code, and nothing is
 * stored and nothing pushed to anyone. Beside them: what the server takes instead (its own clock,
 * its own count of the gifts), and the test commands with the switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pbNetKey, pbNetKeyId } from '../../src/net/pbNetKey';
import { loadZoneCodec, startZoneServer, ZoneCode, type ZoneServerHandle } from './ZoneServer';
import { RawClient, type Frame } from './testing/RawClient';
import { roleClients } from './testing/roleClients';
import { bagCount, playerState, updatePlayer } from './handlers/player';
import { guildStoreOf } from './handlers/guildStore';
import { ChatCode, chatChannels } from './handlers/socialChat';
import { GuildCode } from './handlers/guild';
import { LobbyCode } from './handlers/lobby';

type Rec = Record<string, unknown>;
const codec = loadZoneCodec();
/** 2100-01-01, in seconds. */
const YEAR_2100 = 4_102_444_800;
const HERO = 10010;

let dataDir: string;
let server: ZoneServerHandle;
let nowMs = 0;
let guildId = 0;
/** Bob's card request as the guild chat names it. */
let requestId = '';
const { role, idOf, closeAll } = roleClients(() => server);
const extra: RawClient[] = [];

const chat = (fields: Rec): Uint8Array => codec.encode('chatinfo', { mk_msg_type: 1, mk_role_lv: 1, ...fields })!;
const sendChat = (channel: number, target: number, record: Rec): Rec => ({ mk_channel_type: channel, mk_target_id: target, mk_msgInfo: chat(record), mk_zone_id: 1 });
const records = (c: RawClient, f: Frame): Rec[] => ((c.decode(f, 'rspchatmsgtmp').mk_msgInfo as Uint8Array[] | undefined) ?? []).map((b) => codec.decode('chatinfo', b)!);

async function request(c: RawClient, name: string, fields: Rec): Promise<Frame> {
  const id = pbNetKeyId(name)!;
  c.send(id, name, fields);
  return c.next(id + 1);
}

async function expectOk(c: RawClient, name: string, fields: Rec): Promise<Frame> {
  const f = await request(c, name, fields);
  expect(f.code, name).toBe(0);
  return f;
}

/** What the server keeps: the roles, the guilds and every chat channel. */
function stored(): string {
  const c = chatChannels(server.meeting);
  return JSON.stringify({ roles: server.roles.list(), guilds: guildStoreOf(server.roles).list(), chat: [[...c.world], [...c.guild], [...c.private]] });
}

async function start(testCommands: boolean): Promise<void> {
  server = await startZoneServer({ port: 0, dataDir, now: () => nowMs, testCommands });
}

interface World {
  alice: RawClient;
  bob: RawClient;
  carol: RawClient;
}

/**
 * Alice leads a guild that Bob is in, Carol is in none (with the trophies and gold to found one);
 * Alice and Bob sit in world channel 1. Bob has asked the guild for cards and posted the request.
 */
async function world(): Promise<World> {
  const [alice, bob, carol] = [await role('alice'), await role('bob'), await role('carol')];
  for (const account of ['alice', 'bob', 'carol']) {
    server.roles.update(account, (r) => {
      r.roleres.mk_heros = [{ mk_cid: HERO, mk_lv: 2, mk_num: 5 }];
      r.roleres.mk_maxcup = 1000;
    });
    updatePlayer(server.roles, account, nowMs / 1000, (s) => {
      s.bag.push({ mk_id: 1, mk_num: 50_000 }, { mk_id: 2, mk_num: 1000 });
    });
  }
  const members = [idOf('alice'), idOf('bob')];
  guildId = guildStoreOf(server.roles).create({ name: 'Alpha', flag: 100, creatorid: members[0]!, memo: '', prop: 1, joincupnum: 0, memberlimit: 50, vices: [], elites: [], members, level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: '', joinMode: 0, requests: [], cardRequests: [] }).id;
  for (const account of ['alice', 'bob']) server.roles.update(account, (r) => void (r.role.mk_guildid = guildId));
  for (const c of [alice, bob]) await expectOk(c, 'reqchangeworldchatchannel', { mk_channel_id: 1 });
  const asked = `2_${idOf('bob')}_${nowMs - 5}`;
  await expectOk(bob, 'reqguildreceivecardmsg', { mk_guildid: guildId, mk_heroid: HERO, mk_msgid: asked });
  const posted = await expectOk(bob, 'reqsendchattmp', sendChat(2, guildId, { mk_msg_type: 4, mk_msg: String(HERO), mk_sendtime: nowMs - 5, mk_reqdata: 10, mk_channel_type: 2 }));
  requestId = `2_${idOf('bob')}_${String(bob.decode(posted, 'rspsendchattmp').mk_sendtime)}`;
  await alice.next(pbNetKey.rspchatmsgtmp);
  nowMs += 1000;
  return { alice, bob, carol };
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zone-hostile-'));
  nowMs = 1_750_000_000_000;
});

afterEach(async () => {
  closeAll();
  for (const c of extra.splice(0)) c.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const RLO = '\u202e';

interface Hostile {
  what: string;
  /** A step before the snapshot (a message already sent this second). */
  before?: (w: World) => Promise<void>;
  /** The connection that sends, the request and its fields. */
  send: (w: World) => Promise<[RawClient, string, Rec]>;
  code: number;
}

const HOSTILE: Hostile[] = [
  { what: 'a test command (a million diamonds) without the switch', send: async (w) => [w.alice, 'reqgmcmd', { mk_gmvalue: 'additem 1 2 1000000' }], code: LobbyCode.testCommandsOff },
  { what: 'a test command mailing another role diamonds without the switch', send: async (w) => [w.alice, 'reqgmcmd', { mk_gmvalue: `mail ${idOf('bob')} 1;2;99999 gift` }], code: LobbyCode.testCommandsOff },
  {
    what: 'a second world message within the second, whatever time it says',
    before: async (w) => void (await expectOk(w.alice, 'reqsendchattmp', sendChat(1, 1, { mk_msg: 'first' }))),
    send: async (w) => [w.alice, 'reqsendchattmp', sendChat(1, 1, { mk_msg: 'second', mk_sendtime: YEAR_2100 })],
    code: ChatCode.tooSoon,
  },
  { what: 'a card count raised by a member who gave nothing', send: async (w) => [w.alice, 'reqchangechatmsggetdata', { mk_channel_type: 2, mk_target_id: guildId, mk_msgid: requestId, mk_getdata: 5 }], code: ChatCode.getdataNoMessage },
  { what: 'control characters in a world message', send: async (w) => [w.alice, 'reqsendchattmp', sendChat(1, 1, { mk_msg: 'h\u0000\u0007\u001bi' })], code: ChatCode.refusedWords },
  { what: 'a direction override in a guild message', send: async (w) => [w.alice, 'reqsendchattmp', sendChat(2, guildId, { mk_msg: `ok ${RLO}olleh` })], code: ChatCode.refusedWords },
  { what: 'a direction override in a nick', send: async (w) => [w.alice, 'reqmodifynickname', { mk_newname: `Bob${RLO}moc.exe` }], code: LobbyCode.nameInvalid },
  { what: 'markup in a nick', send: async (w) => [w.alice, 'reqmodifynickname', { mk_newname: '<b>Bob</b>' }], code: LobbyCode.nameInvalid },
  {
    what: 'a direction isolate in the nick of a new role',
    send: async () => {
      const c = await RawClient.open(server.url);
      extra.push(c);
      c.send(pbNetKey.reqauthconnectzone, 'reqauthconnectzone', { mk_gametoken: server.tokens.issueToken('mallory'), mk_cver: 1 });
      await c.next(pbNetKey.rspauthconnectzone);
      return [c, 'reqcreaterole', { mk_nick: 'mal\u2067lory', mk_sex: 1 }];
    },
    code: ZoneCode.nickInvalid,
  },
  { what: 'a direction override in a new guild name', send: async (w) => [w.carol, 'reqcreateguild', { mk_name: `Beta${RLO}xx`, mk_flag: 100, mk_memo: '', mk_prop: 1, mk_joincupnum: 0 }], code: GuildCode.createName },
  { what: 'a direction isolate in a new guild introduction', send: async (w) => [w.carol, 'reqcreateguild', { mk_name: 'Beta', mk_flag: 100, mk_memo: 'hi\u2066there', mk_prop: 1, mk_joincupnum: 0 }], code: GuildCode.createName },
  { what: 'a direction override in a guild rename', send: async (w) => [w.alice, 'reqmodifyguildinfo', { mk_id: guildId, mk_name: `Al${RLO}pha`, mk_memo: '', mk_prop: -1, mk_flag: -1, mk_joincupnum: -1 }], code: GuildCode.modifyName },
  { what: 'a control character in the guild notice', send: async (w) => [w.alice, 'reqmodifyguildinfo', { mk_id: guildId, mk_name: '', mk_memo: 'ring\u0007', mk_prop: -1, mk_flag: -1, mk_joincupnum: -1 }], code: GuildCode.modifyMemo },
  { what: 'guild box level 0 claimed outside a guild', send: async (w) => [w.carol, 'reqgetseasonaward', { mk_type: 8, mk_id: 0 }], code: 1007604 },
];

describe('hostile clients against the local server', () => {
  it.each(HOSTILE.map((h) => [h.what, h] as const))('refuses %s: nothing stored, nothing pushed', async (_what, h) => {
    await start(false);
    const w = await world();
    await h.before?.(w);
    await new Promise((r) => setTimeout(r, 30));
    const [by, name, fields] = await h.send(w);
    const everyone = [w.alice, w.bob, w.carol, by];
    const seen = everyone.map((c) => c.frames.length);
    const before = stored();
    const reply = await request(by, name, fields);
    expect(reply.code).toBe(h.code);
    await new Promise((r) => setTimeout(r, 50));
    expect(stored()).toBe(before);
    // the reply and nothing else: no relay, no mail, no item change
    expect(everyone.map((c, i) => c.frames.length - seen[i]!)).toEqual(everyone.map((c) => (c === by ? 1 : 0)));
  });

  it('stamps a message with the time it arrived, in the stored and relayed record and in the reply', async () => {
    await start(false);
    const { alice, bob } = await world();
    const reply = await expectOk(alice, 'reqsendchattmp', sendChat(1, 1, { mk_msg: 'from the future', mk_sendtime: YEAR_2100 }));
    const second = Math.floor(nowMs / 1000);
    expect(Number(alice.decode(reply, 'rspsendchattmp').mk_sendtime)).toBe(second);
    const [relayed] = records(bob, await bob.next(pbNetKey.rspchatmsgtmp));
    expect(relayed).toMatchObject({ mk_msg: 'from the future', mk_sendtime: second });
    expect(chatChannels(server.meeting).world.get(1)!.at(-1)!.record.mk_sendtime).toBe(second);
    // a second later the sender may write again
    nowMs += 1000;
    await expectOk(alice, 'reqsendchattmp', sendChat(1, 1, { mk_msg: 'again', mk_sendtime: YEAR_2100 }));
  });

  it('shows a card request with the count of the gifts as they land, whatever a count change says', async () => {
    await start(false);
    const { alice, bob } = await world();
    const shown = async (): Promise<number> => Number(records(bob, await bob.next(pbNetKey.rspchatmsgtmp)).find((r) => r.mk_msg_type === 4)?.mk_getdata ?? -1);
    const gift = { mk_msgid: requestId, mk_guildid: guildId, mk_toroleid: idOf('bob'), mk_heroid: HERO };
    // the gift itself shows on the request, without a count change from anyone
    const gave = await expectOk(alice, 'reqguildgivecard', gift);
    expect(alice.decode(gave, 'rspguildgivecard')).toMatchObject({ mk_receivenum: 1 });
    let count = await shown();
    while (count === -1) count = await shown();
    expect(count).toBe(1);
    // the giver's change with its count, and a late one with an older count: the count stays the server's
    const pushesBefore = bob.frames.length;
    for (const n of [1, 0]) await expectOk(alice, 'reqchangechatmsggetdata', { mk_channel_type: 2, mk_target_id: guildId, mk_msgid: requestId, mk_getdata: n });
    await new Promise((r) => setTimeout(r, 50));
    expect(bob.frames.length).toBe(pushesBefore);
    const kept = chatChannels(server.meeting).guild.get(guildId)!.find((e) => e.record.mk_msg_type === 4)!.record;
    expect(kept.mk_getdata).toBe(1);
  });

  it('runs the test commands with the tester\'s switch', async () => {
    await start(true);
    const { alice } = await world();
    const diamonds = (): number => bagCount(playerState(server.roles, 'alice', nowMs / 1000), 2);
    const before = diamonds();
    const reply = await expectOk(alice, 'reqgmcmd', { mk_gmvalue: 'additem 1 2 100' });
    expect(alice.decode(reply, 'rspgmcmd').mk_msg).toBe('ok');
    expect(diamonds()).toBe(before + 100);
    await expectOk(alice, 'reqgmcmd', { mk_gmvalue: 'setcup 700' });
    expect(server.roles.get('alice')!.roleres.mk_maxcup).toBe(1000);
    expect(bagCount(playerState(server.roles, 'alice', nowMs / 1000), 5)).toBe(700);
  });
});
