/**
 * The guild chat shows what the server holds: two headless clients (each booted as the browser
 * entry boots it, each in its own module graph) of two members of one guild, against one local
 * server. Bob asks for cards of a hero from the card picker; Alice gives one, then two more with a
 * quick double tap: after each both see the request with the count the server has. Bob's text with control
 * characters is refused by the server, and his client shows the server's word for it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { guildStoreOf } from '../../devserver/zone/handlers/guildStore';
import type { Node } from '../engine/Node';
import type { EditBox } from '../engine/components/EditBox';
import { input } from '../engine/input';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { closeRewards, findShown, pressWhenFree } from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';

type Rec = Record<string, any>;
const HERO = 10010;

let alice: HeadlessClient;
let bob: HeadlessClient;
/** Bob's client's input (its own module graph). */
let bobInput: typeof input;
let guildId = 0;

const at = (g: HeadlessClient, path: string) => (): Node | null => g.find(path);

/** The shown card request cell of a client's guild chat. */
const requestCell = (g: HeadlessClient): Node | null => findShown(g.find('GuildChatContent/_chatLayer/_scrollview'), 'GuildChatGiveCard', (c) => (c.node as Node).activeInHierarchy);
const progress = (g: HeadlessClient): string | null => {
  const cell = requestCell(g);
  return cell ? g.text(`${cell.name}/_progressText`) : null;
};
const serverCount = (): number | undefined => guildStoreOf(alice.zone.roles).get(guildId)?.cardRequests.find((c) => c.heroid === HERO)?.got;

async function openGuildChat(g: HeadlessClient, by: typeof input): Promise<void> {
  await pressWhenFree(g, at(g, 'hallView/_pageSelect/_gonhui'), 'the guild tab', by);
  await g.until(() => g.find('GuildChatContent') !== null, 'the guild chat');
}

beforeAll(async () => {
  alice = await startClient();
  const ids = ['alice', 'bob'].map((account) => {
    makeRolePastTutorial(alice.zone.roles, account, { nick: account === 'alice' ? 'Alice' : 'Bob', trophies: 600 });
    alice.zone.roles.update(account, (r) => void (r.roleres.mk_heros = [10010, 10020, 10030, 10040, 10050].map((id) => ({ mk_cid: id, mk_lv: 2, mk_num: 5 }))));
    return Number(alice.zone.roles.get(account)!.role.mk_roleid);
  });
  guildId = guildStoreOf(alice.zone.roles).create({ name: 'Cards', flag: 100, creatorid: ids[0]!, memo: '', prop: 1, joincupnum: 0, memberlimit: 30, vices: [], elites: [], members: ids, level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: '', joinMode: 0, requests: [], cardRequests: [] }).id;
  for (const account of ['alice', 'bob']) alice.zone.roles.update(account, (r) => void (r.role.mk_guildid = guildId));
  const seen = (g: HeadlessClient, account: string): void => g.storage.setItem(DAY_FIRST_KEY + String(alice.zone.roles.get(account)!.role.mk_roleid), TimeUtil.localDateStamp());
  seen(alice, 'alice');
  expect(await alice.login('alice')).toBe('hall');
  vi.resetModules();
  const second = await import('../testing/headlessClient');
  bob = await second.startClientOn(alice.services);
  bobInput = (await import('../engine/input')).input;
  seen(bob, 'bob');
  expect(await bob.login('bob')).toBe('hall');
  await openGuildChat(alice, input);
  await openGuildChat(bob, bobInput);
}, 60_000);

afterAll(async () => {
  await bob?.close();
  await alice?.close();
});

describe('the guild chat against the local server', () => {
  it('shows a card request with the server\'s count on both sides as the gifts land', async () => {
    // Bob asks for cards of his first hero
    await pressWhenFree(bob, at(bob, 'GuildChatContent/_chatLayer/_moreBtn'), 'the more button', bobInput);
    await pressWhenFree(bob, at(bob, 'GuildChatContent/_more/_cardBtn'), 'the card button', bobInput);
    await bob.until(() => bob.find('guildCardPrefab/_scrollView/view/content')?.children.length === 5, 'the card picker');
    const row = (): Node | null | undefined => {
      const first = bob.find('guildCardPrefab/_scrollView/view/content')?.children[0];
      return first?.getChildByName('_row') ?? first?.children[0]?.getChildByName('_row');
    };
    await pressWhenFree(bob, row, 'the first hero', bobInput);
    await bob.until(() => (bob.text('guildCardPrefab/_count') ?? '').includes('10'), 'the count of the chosen hero');
    await pressWhenFree(bob, at(bob, 'guildCardPrefab/_request'), 'the request button', bobInput);
    await bob.until(() => bob.find('guildCardPrefab') === null && progress(bob) === '0/10', 'the request in Bob\'s chat');
    await alice.until(() => progress(alice) === '0/10', 'the request in Alice\'s chat');

    // Alice gives one card, then two with a quick double tap (the second gift's reply comes while
    // the first one's is still awaited): each time both show what the server counted
    const give = (): Node | null | undefined => requestCell(alice)?.getChildByName('_give');
    for (const [taps, n] of [
      [1, 1],
      [2, 3],
    ] as const) {
      await pressWhenFree(alice, give, 'the give button', input);
      if (taps === 2) input.tapNode(give()!);
      await alice.until(() => serverCount() === n, `${n} gifts on the server`);
      await alice.until(() => progress(alice) === `${n}/10`, `${n}/10 at Alice`);
      await bob.until(() => progress(bob) === `${n}/10`, `${n}/10 at Bob`);
      await closeRewards(alice);
    }
    // and it stays so through the next polls of both
    await alice.run(3500);
    await bob.run(3500);
    expect([progress(alice), progress(bob), serverCount()]).toEqual(['3/10', '3/10', 3]);
  }, 120_000);

  it('refuses a text with control characters, and the client says why', async () => {
    // the cards Bob received came with their reward pop-up
    await closeRewards(bob);
    await pressWhenFree(bob, at(bob, 'GuildChatContent/_chatLayer/_msgBar'), 'the message bar', bobInput);
    await bob.until(() => bob.active('GuildChatContent/_inputBlock/_editBox') === true, 'the text input');
    // the component class of Bob's own module graph, found by its name
    const box = bob.find('GuildChatContent/_inputBlock/_editBox')!.getComponent('EditBox') as EditBox;
    box.string = 'h\u0000\u0007\u001bi';
    const sends = (): number => bob.zone.scenario.requests.filter((r) => r.name === 'reqsendchattmp').length;
    const before = sends();
    await pressWhenFree(bob, at(bob, 'GuildChatContent/_inputBlock/_send'), 'the send button', bobInput);
    await bob.until(() => bob.toasts().includes('内容包含违规文字'), 'the server\'s refusal shown');
    expect(sends()).toBe(before + 1);
    const rows = ((bob.find('GuildChatContent')?.getComponent('GuildChatContent') as { rows?: Rec[] } | null)?.rows ?? []).filter((r) => r.mk_msg_type === 1);
    expect(rows.map((r) => r.mk_msg)).not.toContain('h\u0000\u0007\u001bi');
    expect(guildStoreOf(alice.zone.roles).get(guildId)).toBeDefined();
  }, 60_000);
});
