/**
 * Two members of one guild at the same time, through the real road: two headless clients (each
 * booted as the browser entry boots it, each in its own module graph) against one local server.
 * The leader's hub counts the member who joins while it is shown; the leader's spare cards follow
 * a gift at once; a kicked member is told and leaves the guild's views; then the leader's menu
 * saves the settings and the notice, the member leaves by the menu and the leader dissolves the
 * guild. Every step is checked in the stored guild and roles as well.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { guildStoreOf, type StoredGuild } from '../../devserver/zone/handlers/guildStore';
import { updatePlayer } from '../../devserver/zone/handlers/player';
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { userData } from '../net/userData';
import * as finds from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { C_Chat, CHAT_GUILD } from './C_Chat';

type Rec = Record<string, any>;

/** What the test reads and drives of one client's module graph. */
interface Graph {
  finds: typeof finds;
  EditBox: typeof EditBox;
  userData: typeof userData;
  C_Chat: typeof C_Chat;
}

let a: HeadlessClient;
let b: HeadlessClient;
let aGraph: Graph;
let bGraph: Graph;
let gid = 0;

const now = (): number => Math.floor(Date.now() / 1000);
const graphOf = (g: HeadlessClient): Graph => (g === a ? aGraph : bGraph);
const roleId = (account: string): number => Number(a.zone.roles.get(account)!.role.mk_roleid);
const stored = (): StoredGuild | undefined => guildStoreOf(a.zone.roles).get(gid);

const pressNode = (g: HeadlessClient, find: () => Node | null | undefined, what: string): Promise<void> => graphOf(g).finds.pressWhenFree(g, find, what);
const press = (g: HeadlessClient, path: string): Promise<void> => pressNode(g, () => g.find(path), path);

function type(g: HeadlessClient, path: string, text: string): void {
  const box = g.find(path)?.getComponent(graphOf(g).EditBox);
  if (!box) throw new Error(`no text box ${path}`);
  box.string = text;
}

const onlineCount = (g: HeadlessClient): string | null => g.text('guildInfoPrefab/_topLayer/_online/_onlineCount');
const pageContent = (g: HeadlessClient): string | undefined => g.find('guildPrefab/_content')?.children[0]?.name;

/** The member finds the guild by its name and joins it, and goes on to the hub. */
async function joinByName(g: HeadlessClient, name: string): Promise<void> {
  await g.until(() => pageContent(g) === 'guildListPrefab', 'the guild list');
  type(g, 'guildListPrefab/_serchLayer/_editbox', name);
  await press(g, 'guildListPrefab/_serchLayer/_searchBtn');
  await g.until(() => g.text('guildListItemPrefab/_btn/_name') === name, 'the search result');
  await press(g, 'guildListItemPrefab/_btn');
  await press(g, 'guildDetailPrefab/_clan_header_bg/_join');
  await press(g, 'guildCreateQurePrefab/_btnRight');
  await g.until(() => g.find('guildJoinSuccPrefab') !== null, 'the welcome banner');
  await press(g, 'guildJoinSuccPrefab/_main');
  await g.until(() => g.find('guildInfoPrefab') !== null, 'the hub');
}

/** Whether the view of that name is shown and has started (drawn its data). */
const started = (g: HeadlessClient, name: string): boolean => (g.find(name)?.getComponent(name) as { _started?: boolean } | null)?._started === true;

/** Opens the guild menu from the members tab. */
async function openMenu(g: HeadlessClient): Promise<void> {
  await press(g, 'guildInfoPrefab/_topLayer/_online');
  await press(g, 'guildInfoDetailPrefab/header/_menuButtonBack');
  await g.until(() => started(g, 'guildMenuPrefab'), 'the guild menu');
}

beforeAll(async () => {
  a = await startClient();
  for (const [account, cups] of [
    ['leader', 600],
    ['member', 300],
  ] as const) {
    makeRolePastTutorial(a.zone.roles, account, { nick: account, trophies: cups });
    a.zone.roles.update(account, (r) => void (r.roleres.mk_heros = [10010, 10020, 10030].map((id) => ({ mk_cid: id, mk_lv: 2, mk_num: 5 }))));
    updatePlayer(a.zone.roles, account, now(), (s) => void (s.bag.find((x) => x.mk_id === 1)!.mk_num = 20000));
  }
  gid = guildStoreOf(a.zone.roles).create({
    name: 'Gamma', flag: 100, creatorid: roleId('leader'), memo: '', prop: 1, joincupnum: 0, memberlimit: 30, vices: [], elites: [], members: [roleId('leader')],
    level: 1, exp: 0, medal: 0, todaymedal: 0, medalDay: '', joinMode: 0, requests: [], cardRequests: [],
  }).id;
  a.zone.roles.update('leader', (r) => void (r.role.mk_guildid = gid));
  const seen = (g: HeadlessClient, account: string): void => g.storage.setItem(DAY_FIRST_KEY + String(roleId(account)), TimeUtil.localDateStamp());
  seen(a, 'leader');
  expect(await a.login('leader')).toBe('hall');
  aGraph = { finds, EditBox, userData, C_Chat };
  vi.resetModules();
  const second = await import('../testing/headlessClient');
  b = await second.startClientOn(a.services);
  bGraph = {
    finds: await import('../testing/finds'),
    EditBox: (await import('../engine/components/EditBox')).EditBox,
    userData: (await import('../net/userData')).userData,
    C_Chat: (await import('./C_Chat')).C_Chat,
  };
  seen(b, 'member');
  expect(await b.login('member')).toBe('hall');
}, 60_000);

afterAll(async () => {
  await b?.close();
  await a?.close();
});

describe('two members of one guild', () => {
  it('the leader\'s hub counts a member who joins while it is shown', async () => {
    await press(a, 'hallView/_pageSelect/_gonhui');
    await a.until(() => pageContent(a) === 'guildInfoPrefab' && onlineCount(a) === '在线：1', 'the leader\'s hub');
    await press(b, 'hallView/_pageSelect/_gonhui');
    await joinByName(b, 'Gamma');
    expect(stored()!.members).toEqual([roleId('leader'), roleId('member')]);
    await b.until(() => onlineCount(b) === '在线：2', 'the member\'s hub');
    await a.until(() => onlineCount(a) === '在线：2', 'the leader\'s count of two', 15_000);
  });

  it('the leader\'s spare cards of a requested hero follow the gift', async () => {
    // the member asks for cards of the first hero of the picker
    await press(b, 'GuildChatContent/_chatLayer/_moreBtn');
    await press(b, 'GuildChatContent/_more/_cardBtn');
    await b.until(() => b.find('guildCardPrefab/_scrollView/view/content')?.children.length === 3, 'the card picker');
    const first = (): Node | null | undefined => {
      const row = b.find('guildCardPrefab/_scrollView/view/content')?.children[0];
      return row?.getChildByName('_row') ?? row?.children[0]?.getChildByName('_row');
    };
    await pressNode(b, first, 'the first hero');
    await press(b, 'guildCardPrefab/_request');
    await b.until(() => b.find('guildCardPrefab') === null, 'the request sent');

    // the leader gives one
    const giveCell = (): Node | null => finds.findShown(a.find('GuildChatContent/_chatLayer/_scrollview'), 'GuildChatGiveCard', (c) => c.giveSide === true);
    await a.until(() => giveCell()?.getChildByName('_give')?.activeInHierarchy === true, 'the request at the leader');
    const hero = Number((giveCell()!.getComponent('GuildChatGiveCard') as Rec).record.mk_msg);
    const spare = (): number => Number((a.zone.roles.get('leader')!.roleres.mk_heros as Rec[]).find((h) => h.mk_cid === hero)!.mk_num);
    const have = (): string | null => a.text(`${giveCell()!.name}/_have`);
    const before = spare();
    expect(have()).toBe(`你有：${before}`);
    await pressNode(a, () => giveCell()?.getChildByName('_give'), 'the give button');
    await a.until(() => spare() === before - 1, 'the card given');
    await finds.closeRewards(a);
    await a.until(() => have() === `你有：${before - 1}`, 'the spare count after the gift', 10_000);
    // the card comes to the member in a reward pop-up
    await b.until(() => b.find('Alert_GetItem') !== null, 'the member\'s reward pop-up');
    await bGraph.finds.closeRewards(b);
  });

  it('a kicked member is told at once, wherever it is, and leaves the guild\'s views', async () => {
    // the member looks at its heroes, where nothing pulls the guild channel
    await press(b, 'hallView/_pageSelect/_hero');
    await b.run(500);
    const toastsBefore = b.toasts().length;
    await press(a, 'guildInfoPrefab/_topLayer/_online');
    const memberCell = (): Node | null => finds.findShown(a.find('guildInfoDetailPrefab/_scrollView'), 'guildMemberItemPrefab', (c) => String(c.member?.mk_roleid) === String(roleId('member')));
    await pressNode(a, () => memberCell()?.getChildByName('_clickBtn'), 'the member\'s cell');
    await press(a, 'guildMemberInfoPrefab/_buttonLayer/_kick');
    await press(a, 'guildCreateQurePrefab/_btnRight');
    await a.until(() => !stored()!.members.includes(roleId('member')), 'the kick stored');
    expect(a.zone.roles.get('member')!.role.mk_guildid).toBe(0);

    await b.run(1000);
    expect(b.toasts().slice(toastsBefore)).toEqual(['未加入社团']);
    expect(Number(bGraph.userData.baseInfo?.mk_guildid ?? 0)).toBe(0);
    expect(bGraph.C_Chat.Instance().conversation(CHAT_GUILD)).toBeUndefined();
    // the guild page it opens again is the guild list, and nothing more is refused
    await press(b, 'hallView/_pageSelect/_gonhui');
    await b.until(() => pageContent(b) === 'guildListPrefab', 'the member\'s guild list');
    await b.run(7000);
    expect(b.toasts().slice(toastsBefore)).toEqual(['未加入社团']);
  });

  it('the menu saves the settings and the notice; the member leaves; the leader dissolves', async () => {
    await joinByName(b, 'Gamma');
    expect(stored()!.members).toContain(roleId('member'));

    // the leader's settings: casual, 100 trophies to join, an introduction
    await openMenu(a);
    expect(a.text('guildMenuPrefab/_main/_leave/_leavelLb')).toBe('解散');
    await press(a, 'guildMenuPrefab/_main/_set');
    await a.until(() => started(a, 'guildSetPrefab') && a.find('guildMenuPrefab') === null, 'the settings');
    await press(a, 'guildSetPrefab/types/row1/_sliderOnBack1');
    await press(a, 'guildSetPrefab/stepper_needNum/_rightButton');
    type(a, 'guildSetPrefab/_desEditbox', '欢迎新人');
    await press(a, 'guildSetPrefab/_save');
    await a.until(() => a.find('guildSetPrefab') === null, 'the settings saved');
    expect(a.toasts()).toContain('保存成功');
    expect(stored()).toMatchObject({ prop: 2, joincupnum: 100, memo: '欢迎新人' });
    expect(a.text('guildInfoDetailPrefab/header/_type')).toBe('休闲');

    // the leader's notice
    await press(a, 'guildInfoDetailPrefab/header/_menuButtonBack');
    await press(a, 'guildMenuPrefab/_main/_notice');
    await a.until(() => started(a, 'guildToastPrefab') && a.find('guildMenuPrefab') === null, 'the notice editor');
    expect(a.text('guildToastPrefab/_desEditbox')).toBe('欢迎新人');
    type(a, 'guildToastPrefab/_desEditbox', '周末公会赛');
    await press(a, 'guildToastPrefab/_save');
    await a.until(() => a.find('guildToastPrefab') === null, 'the notice saved');
    expect(stored()!.memo).toBe('周末公会赛');

    // the member leaves by the menu
    await openMenu(b);
    expect(b.text('guildMenuPrefab/_main/_leave/_leavelLb')).toBe('离开');
    await press(b, 'guildMenuPrefab/_main/_leave');
    await press(b, 'guildCreateQurePrefab/_btnRight');
    await b.until(() => pageContent(b) === 'guildListPrefab', 'the member\'s guild list');
    expect(stored()!.members).toEqual([roleId('leader')]);
    expect(a.zone.roles.get('member')!.role.mk_guildid).toBe(0);
    expect(Number(bGraph.userData.baseInfo?.mk_guildid)).toBe(0);

    // the leader dissolves the guild
    await openMenu(a);
    await press(a, 'guildMenuPrefab/_main/_leave');
    await press(a, 'guildCreateQurePrefab/_btnRight');
    await a.until(() => pageContent(a) === 'guildListPrefab', 'the leader\'s guild list');
    expect(stored()).toBeUndefined();
    expect(guildStoreOf(a.zone.roles).ofRole(roleId('leader'))).toBeUndefined();
    expect(a.zone.roles.get('leader')!.role.mk_guildid).toBe(0);
    expect(Number(userData.baseInfo?.mk_guildid)).toBe(0);
  });
});
