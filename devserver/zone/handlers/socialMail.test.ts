/*
 * Exercises mail end to end: a real zone server runs on a temporary data directory, and role
 * clients send it requests. Mails enter through `sendMail`, the `reqgmcmd` command or the terminal
 * command. Results are then checked in three places: the reply codes, the pushed frames and the
 * role state read straight from `server.roles`. Server and directory are replaced for each test,
 * so mail ids and balances never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pbNetKey } from '../../../src/net/pbNetKey';
import { startZoneServer, type ZoneServerHandle } from '../ZoneServer';
import { roleClients } from '../testing/roleClients';
import { playerState } from './player';
import { MailCode, sendMail } from './socialMail';

let dataDir: string;
let server: ZoneServerHandle;
/**
 * The getter is needed because `server` is assigned only in `beforeEach` and changes with each
 * test.
 */
const { role, idOf, request, closeAll } = roleClients(() => server);
type Rec = Record<string, unknown>;
/**
 * Reads the stored bag rather than a reply, so it shows what was really granted; a role without an
 * entry for item 2 counts as 0.
 */
const diamonds = (account: string): number => playerState(server.roles, account, 0).bag.find((b) => b.mk_id === 2)?.mk_num ?? 0;
/** The mails besides the welcome mail every role starts with. */
const mails = async (c: Awaited<ReturnType<typeof role>>): Promise<Rec[]> => (((await request(c, 'reqemailsdata')).body.mk_emails_data as Rec[] | undefined) ?? []).filter((m) => m.mk_email_title !== '欢迎来到游戏');

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mail-'));
  // the mail command of the code view is a test command: the server runs with the tester's switch
  server = await startZoneServer({ port: 0, dataDir, testCommands: true });
});

// Clients close before the server, and the directory goes last because the server was started on
// it.
afterEach(async () => {
  closeAll();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('mail on the local server', () => {
  it('takes a mail once: the items go into the role, a second take is refused and changes nothing', async () => {
    const a = await role('alice');
    const before = diamonds('alice');
    const mail = sendMail(server.roles, server.meeting, 'alice', { title: '补偿', awards: [{ mk_type: 1, mk_id: 2, mk_num: 50 }] });
    await a.next(pbNetKey.rspemailschange);
    expect((await mails(a)).map((m) => m.mk_email_title)).toEqual(['补偿']);
    expect((await request(a, 'reqemailread', { mk_email_id: mail.mk_email_id })).frame.code).toBe(0);
    // `take` grants and pushes the items before `takeOne` replies, so this push belongs to the
    // request above.
    expect(a.decode(await a.next(pbNetKey.rspitemschange), 'rspitemschange').mk_items).toEqual([{ mk_type: 1, mk_id: 2, mk_num: 50 }]);
    expect(diamonds('alice')).toBe(before + 50);
    // The mail is already deleted here; its id in the role's `taken` list is what makes the answer
    // `taken` instead of `none`.
    expect((await request(a, 'reqemailread', { mk_email_id: mail.mk_email_id })).frame.code).toBe(MailCode.taken);
    expect(diamonds('alice')).toBe(before + 50);
    expect(await mails(a)).toEqual([]);
  });

  it('marks read, refuses an expired take, takes all and deletes what has no attachments', async () => {
    const a = await role('alice');
    await request(a, 'reqemailremoveall', { mk_email_id: 1 });
    // With a null meeting the mails are stored but nothing is pushed.
    const note = sendMail(server.roles, null, 'alice', { title: 'note' });
    // `days: -1` puts the end time 86400 seconds before now, so the mail is expired from the
    // start.
    const old = sendMail(server.roles, null, 'alice', { title: 'old', awards: [{ mk_type: 1, mk_id: 1, mk_num: 5 }], days: -1 });
    sendMail(server.roles, null, 'alice', { title: 'g1', awards: [{ mk_type: 1, mk_id: 2, mk_num: 1 }] });
    sendMail(server.roles, null, 'alice', { title: 'g2', awards: [{ mk_type: 1, mk_id: 2, mk_num: 2 }] });
    expect((await request(a, 'reqemailreaded', { mk_email_id: note.mk_email_id })).frame.code).toBe(0);
    expect((await mails(a)).find((m) => m.mk_email_title === 'note')?.mk_email_status).toBe(true);
    expect((await request(a, 'reqemailread', { mk_email_id: old.mk_email_id })).frame.code).toBe(MailCode.expired);
    expect((await request(a, 'reqemailreaded', { mk_email_id: 999 })).frame.code).toBe(MailCode.none);
    const before = diamonds('alice');
    expect((await request(a, 'reqemailreadall')).frame.code).toBe(0);
    // Only g1 and g2 are taken, 1 + 2 = 3; the expired mail's attachments are left out.
    expect(diamonds('alice')).toBe(before + 3);
    expect((await mails(a)).map((m) => m.mk_email_title)).toEqual(['note', 'old']);
    // Id 0 removes mails without attachments, so "note" goes while "old" stays, expired but still
    // holding its award.
    expect((await request(a, 'reqemailremoveall', { mk_email_id: 0 })).frame.code).toBe(0);
    expect((await mails(a)).map((m) => m.mk_email_title)).toEqual(['old']);
  });

  it('sends a mail with attachments through the server command', async () => {
    const a = await role('alice');
    await role('bob');
    const reply = await request(a, 'reqgmcmd', { mk_gmvalue: `mail ${idOf('bob')} 1;2;100|2;1003;1 欢迎` });
    expect(reply.body.mk_msg).toBe('ok');
    // Id 1 is the welcome mail, left out so that only the commanded mail is compared.
    const bob = playerState(server.roles, 'bob', 0).mails.filter((m) => m.mk_email_id !== 1);
    expect(bob.map((m) => [m.mk_email_title, m.mk_email_award])).toEqual([['欢迎', [{ mk_type: 1, mk_id: 2, mk_num: 100 }, { mk_type: 2, mk_id: 1003, mk_num: 1 }]]]);
    // An unknown role and unreadable rewards each answer with a usage text, so the check only
    // rules out "ok".
    expect((await request(a, 'reqgmcmd', { mk_gmvalue: 'mail 1 nonsense' })).body.mk_msg).not.toBe('ok');
  });
});

describe('the terminal command of the local server', () => {
  it('sends a mail with attachments to a role by account or role id, and says how to use it otherwise', async () => {
    const { runConsoleCommand } = await import('../../consoleCommands');
    await role('alice');
    expect(runConsoleCommand(server, 'mail alice 1;2;100 你好')).toMatch(/^mail \d+ sent to alice$/);
    expect(runConsoleCommand(server, `mail ${idOf('alice')} 2;1003;1`)).toMatch(/sent to alice/);
    expect(runConsoleCommand(server, 'mail nobody 1;2;1')).toBe('no role of "nobody"');
    expect(runConsoleCommand(server, 'mail alice nonsense')).toMatch(/^commands:/);
    // The mail sent without a title gets the default one, and the two refused commands have stored
    // nothing.
    expect(playerState(server.roles, 'alice', 0).mails.filter((m) => m.mk_email_id !== 1).map((m) => m.mk_email_title)).toEqual(['你好', '系统邮件']);
  });
});
