/**
 * Guilds through the real road: headless clients (booted as the browser entry boots them), one
 * after another on the same local servers, as three players. A creates a guild; B finds it by
 * search and joins; C asks to join, now that the guild takes requests, and A approves; B, a plain
 * member, may not kick C, and nothing changes; A promotes B from B's member card, and B kicks C.
 * B asks for a card in the guild chat, A gives one, and A donates diamonds from the chat.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bagCount, playerState, updatePlayer } from '../../devserver/zone/handlers/player';
import { guildStoreOf } from '../../devserver/zone/handlers/guildStore';
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { RichText } from '../engine/components/RichText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { setLogConsole } from '../framework/log/Logger';
import { C_Chat } from './C_Chat';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { closeRewards, pressWhenFree } from '../testing/finds';
import { pbNetKey } from '../net/pbNetKey';
import { C_Guild } from './C_Guild';
import { guildData } from './guildData';
import { guildMemberItemPrefab } from './guildMemberItemPrefab';

let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const now = (): number => Math.floor(Date.now() / 1000);
type Rec = Record<string, any>;

/** Logs the account in past the tutorial with trophies, gold and spare cards (a new role first goes to the tutorial). */
async function as(account: string, cups: number): Promise<HeadlessClient> {
  // the join mode and the approval are set with the local server's test commands: the tester's switch
  let client = game ? await game.restart() : await startClient({ services: { tester: true } });
  game = client;
  if (!client.zone.roles.get(account)) {
    expect(await client.login(account)).toBe('tutorial');
    client.zone.roles.update(account, (r) => {
      Object.assign(r.roleres, { mk_guideid: 'Guide1', mk_maxcup: cups, mk_heros: [10010, 10020, 10030, 10040, 10050].map((id) => ({ mk_cid: id, mk_lv: 2, mk_num: 5 })) });
    });
    updatePlayer(client.zone.roles, account, now(), (s) => {
      s.bag.find((b) => b.mk_id === 1)!.mk_num = 20000;
      s.bag.find((b) => b.mk_id === 2)!.mk_num = 500;
      s.bag.find((b) => b.mk_id === 5)!.mk_num = cups;
    });
    client.storage.setItem(DAY_FIRST_KEY + String(client.zone.roles.get(account)!.role.mk_roleid), TimeUtil.localDateStamp());
    client = await client.restart();
    game = client;
  }
  expect(await client.login(account)).toBe('hall');
  return client;
}

/** Taps a node once nothing covers it (a wait overlay lifts a moment after a load), as a player would. */
const press = (g: HeadlessClient, path: string): Promise<void> => pressWhenFree(g, () => g.find(path), path);
const pressNode = pressWhenFree;

function type(g: HeadlessClient, path: string, text: string): void {
  const box = g.find(path)?.getComponent(EditBox);
  if (!box) throw new Error(`no text box ${path}`);
  box.string = text;
}

async function openGuildPage(g: HeadlessClient): Promise<void> {
  await press(g, 'hallView/_pageSelect/_gonhui');
  await g.until(() => g.find('guildPrefab/_content')?.children.length === 1, 'the guild page content');
}

const roleId = (g: HeadlessClient, account: string): number => Number(g.zone.roles.get(account)!.role.mk_roleid);
const guildOf = (g: HeadlessClient, account: string): Rec | undefined => guildStoreOf(g.zone.roles).ofRole(roleId(g, account)) as Rec | undefined;

/** The member cell of an account's role in the members tab, or null. */
function cellOf(g: HeadlessClient, account: string): Node | null {
  const id = String(roleId(g, account));
  const walk = (n: Node): Node | null => {
    const cell = n.getComponent(guildMemberItemPrefab);
    if (cell && String(cell.member?.mk_roleid) === id && n.activeInHierarchy) return n;
    for (const c of n.children) {
      const hit = walk(c);
      if (hit) return hit;
    }
    return null;
  };
  const list = g.find('guildInfoDetailPrefab/_scrollView');
  return list ? walk(list) : null;
}

/** The chat panel's rows: the records its list holds. */
const chatRows = (g: HeadlessClient): Rec[] => ((g.find('GuildChatContent')?.getComponent('GuildChatContent') as { rows?: Rec[] } | null)?.rows ?? []);
const rowTexts = (g: HeadlessClient): string[] => chatRows(g).filter((r) => r.mk_msg_type === 1).map((r) => String(r.mk_msg));
const rowKinds = (g: HeadlessClient): number[] => chatRows(g).map((r) => Number(r.mk_msg_type));

/** The first shown cell node carrying a component of that name, below the chat list. */
function findCell(g: HeadlessClient, component: string): Node | null {
  const walk = (n: Node): Node | null => {
    if (n.activeInHierarchy && n.getComponent(component)) return n;
    for (const c of n.children) {
      const hit = walk(c);
      if (hit) return hit;
    }
    return null;
  };
  const list = g.find('GuildChatContent/_chatLayer/_scrollview');
  return list ? walk(list) : null;
}

function findCellText(g: HeadlessClient, text: string): boolean {
  const cell = findCell(g, 'GuildChatGiveCard');
  return (cell?.getChildByName('_progressText')?.getComponent('Label') as { string?: string } | null)?.string === text;
}

/** A command of the local server's code view, sent by the logged-in player. */
function gm(g: HeadlessClient, text: string): void {
  g.app.ProtoBuf.sendCmd(pbNetKey.reqgmcmd, { mk_gmvalue: text }, pbNetKey.rspgmcmd, null);
}

describe('guilds against the local server', () => {
  // ten client starts and logins one after another take more than the default minute of wall
  // time on a loaded machine; every wait inside is for the game's own events
  it('creates, joins by search and by approval, and checks every right on the server', async () => {
    // A creates "Alpha"
    let g = await as('guildA', 600);
    await openGuildPage(g);
    await g.until(() => g.active('guildListPrefab/_create') === true, 'the guild list');
    await press(g, 'guildListPrefab/_create');
    await g.until(() => g.active('guildCreatePrefab/_content/_creatBtn') === true, 'the create form');
    type(g, 'guildCreatePrefab/_content/_nameEditbox', 'Alpha');
    type(g, 'guildCreatePrefab/_content/_desEditbox', '欢迎');
    await press(g, 'guildCreatePrefab/_content/_creatBtn');
    await g.until(() => g.find('guildJoinSuccPrefab') !== null, 'the welcome banner');
    expect(g.text('guildJoinSuccPrefab/_main/_guildName')).toBe('Alpha');
    expect(g.app.userData.baseInfo!.mk_guildid).toBeGreaterThan(0);
    await press(g, 'guildJoinSuccPrefab/_main');
    await g.until(() => g.find('guildInfoPrefab') !== null && guildData.getInstance().getData() !== null, 'the hub');
    const gid = Number(guildOf(g, 'guildA')!.id);

    // B finds it by search and joins at once
    g = await as('guildB', 300);
    await openGuildPage(g);
    await g.until(() => g.find('guildListPrefab/_serchLayer/_editbox') !== null, 'the guild list');
    type(g, 'guildListPrefab/_serchLayer/_editbox', 'Alp');
    await press(g, 'guildListPrefab/_serchLayer/_searchBtn');
    await g.until(() => g.text('guildListItemPrefab/_btn/_name') === 'Alpha', 'the search result');
    await press(g, 'guildListItemPrefab/_btn');
    await press(g, 'guildDetailPrefab/_clan_header_bg/_join');
    await press(g, 'guildCreateQurePrefab/_btnRight');
    await g.until(() => g.find('guildJoinSuccPrefab') !== null, 'the welcome banner');
    expect(Number(g.app.userData.baseInfo!.mk_guildid)).toBe(gid);
    expect(guildOf(g, 'guildB')!.id).toBe(gid);

    // A lets players in by request only (the local server's command)
    g = await as('guildA', 600);
    gm(g, 'guildjoin request');
    await g.until(() => guildStoreOf(g.zone.roles).get(gid)!.joinMode === 1, 'the join mode');

    // C asks to join and waits; A approves
    g = await as('guildC', 250);
    await openGuildPage(g);
    type(g, 'guildListPrefab/_serchLayer/_editbox', String(gid));
    await press(g, 'guildListPrefab/_serchLayer/_searchBtn');
    await g.until(() => g.text('guildListItemPrefab/_btn/_name') === 'Alpha', 'the search result');
    await press(g, 'guildListItemPrefab/_btn');
    await press(g, 'guildDetailPrefab/_clan_header_bg/_join');
    await press(g, 'guildCreateQurePrefab/_btnRight');
    await g.until(() => g.toasts().includes('等待审核'), 'the waiting toast');
    expect(g.app.userData.baseInfo!.mk_guildid).toBe(0);
    expect(guildOf(g, 'guildC')).toBeUndefined();
    const idC = roleId(g, 'guildC');
    g = await as('guildA', 600);
    gm(g, `guildapprove ${idC}`);
    await g.until(() => guildOf(g, 'guildC')?.id === gid, 'C approved');

    // B, a plain member, may not kick C: refused, nothing changed
    g = await as('guildB', 300);
    const before = JSON.stringify(guildStoreOf(g.zone.roles).get(gid));
    C_Guild.Instance().reqexitguild({ mk_guildid: gid, mk_roleid: idC });
    await g.until(() => g.toasts().includes('无权踢人'), 'the refusal');
    expect(JSON.stringify(guildStoreOf(g.zone.roles).get(gid))).toBe(before);

    // A promotes B to elite from B's member card
    g = await as('guildA', 600);
    await openGuildPage(g);
    await press(g, 'guildInfoPrefab/_topLayer/_online');
    await g.until(() => g.find('guildInfoDetailPrefab') !== null && cellOf(g, 'guildB') !== null, 'the members tab');
    await pressNode(g, () => cellOf(g, 'guildB')?.getChildByName('_clickBtn'), 'B\'s member cell');
    await g.until(() => g.active('guildMemberInfoPrefab/_buttonLayer') === true, 'the member card with its buttons');
    expect(g.active('guildMemberInfoPrefab/_buttonLayer/_downgrade')).toBe(false);
    await press(g, 'guildMemberInfoPrefab/_buttonLayer/_promotion');
    await g.until(() => g.text('guildCreatePositionPrefab/_txtTitle1') === '确定要晋升该玩家为精英?', 'the rights dialog');
    await press(g, 'guildCreatePositionPrefab/_btnRight');
    await g.until(() => guildStoreOf(g.zone.roles).get(gid)!.elites.includes(roleId(g, 'guildB')), 'B an elite');
    await g.until(() => guildData.getInstance().getGuildPosition(roleId(g, 'guildB')) === 3, 'B an elite in the local record');
    expect(g.find('guildMemberInfoPrefab')).toBeNull();

    // now B may kick C
    g = await as('guildB', 300);
    let kicked = false;
    C_Guild.Instance().reqexitguild({ mk_guildid: gid, mk_roleid: idC }, () => (kicked = true));
    await g.until(() => kicked, 'the kick');
    expect(guildOf(g, 'guildC')).toBeUndefined();
    expect(g.zone.roles.get('guildC')!.role.mk_guildid).toBe(0);

    // B writes in the guild chat and asks for a card of 10010
    await openGuildPage(g);
    await g.until(() => g.find('GuildChatContent') !== null, 'the guild chat');
    await press(g, 'GuildChatContent/_chatLayer/_msgBar');
    type(g, 'GuildChatContent/_inputBlock/_editBox', '大家好');
    await press(g, 'GuildChatContent/_inputBlock/_send');
    await g.until(() => rowTexts(g).includes('大家好'), 'the own message in the chat');
    expect(g.text('GuildChatContent/_inputBlock/_editBox')).toBe('');
    await press(g, 'GuildChatContent/_chatLayer/_moreBtn');
    await press(g, 'GuildChatContent/_more/_cardBtn');
    await g.until(() => g.find('guildCardPrefab/_scrollView/view/content')?.children.length === 5, 'the card picker');
    const first = g.find('guildCardPrefab/_scrollView/view/content')!.children[0]!;
    await pressNode(g, () => first.getChildByName('_row') ?? first.children[0]?.getChildByName('_row'), 'the first hero');
    await g.until(() => (g.text('guildCardPrefab/_count') ?? '').includes('10'), 'the count of the chosen hero');
    await press(g, 'guildCardPrefab/_request');
    await g.until(() => g.find('guildCardPrefab') === null && rowKinds(g).includes(4), 'the card request in the chat');

    // A sees the message and the request, and gives a card: it moves between the stored roles
    g = await as('guildA', 600);
    await openGuildPage(g);
    await g.until(() => rowTexts(g).includes('大家好') && rowKinds(g).includes(4), 'B\'s message and request');
    const cardsOf = (account: string): number => Number((g.zone.roles.get(account)!.roleres.mk_heros as Rec[]).find((h) => h.mk_cid === 10010)!.mk_num);
    const [aBefore, bBefore] = [cardsOf('guildA'), cardsOf('guildB')];
    await g.until(() => findCell(g, 'GuildChatGiveCard')?.getChildByName('_give')?.activeInHierarchy === true, 'the give button');
    expect(g.text(`${findCell(g, 'GuildChatGiveCard')!.name}/_have`)).toBe(`你有：${aBefore}`);
    await pressNode(g, () => findCell(g, 'GuildChatGiveCard')?.getChildByName('_give'), 'the give button');
    await g.until(() => cardsOf('guildA') === aBefore - 1 && cardsOf('guildB') === bBefore + 1, 'the card moved');
    await g.until(() => findCellText(g, '1/10'), 'the request at 1/10');
    await g.until(() => rowKinds(g).includes(13), 'the gift notice');

    // the gift's gold comes in a reward pop-up; then A donates diamonds from the chat's more box:
    // the server spends them and counts the donation
    await closeRewards(g);
    const diamondsOf = (account: string): number => bagCount(playerState(g.zone.roles, account, now()), 2);
    const expBefore = guildStoreOf(g.zone.roles).get(Number(g.zone.roles.get('guildA')!.role.mk_guildid))!.exp;
    const diamondsBefore = diamondsOf('guildA');
    await press(g, 'GuildChatContent/_chatLayer/_moreBtn');
    await press(g, 'GuildChatContent/_more/_donate');
    await g.until(() => g.text('guildDonatePrefab/zuanRow/_zuanTimes') === '今日次数：3/3', 'the donation pop-up');
    await press(g, 'guildDonatePrefab/zuanRow/_zuan');
    await g.until(() => g.text('guildDonatePrefab/zuanRow/_zuanTimes') === '今日次数：2/3', 'one donation counted');
    expect(diamondsOf('guildA')).toBe(diamondsBefore - 50);
    expect(g.zone.roles.get('guildA')!.roleres.mk_guildselfdata).toMatchObject({ mk_donatenum: 1 });
    expect(guildStoreOf(g.zone.roles).get(Number(g.zone.roles.get('guildA')!.role.mk_guildid))!.exp).toBeGreaterThan(expBefore);
    // the donation's rewards come in a pop-up of their own
    await closeRewards(g);
    await press(g, 'guildDonatePrefab/_btnClose');

    // a notice that arrives while the chat tab is hidden is drawn in its row when the tab shows again
    const errors: string[] = [];
    setLogConsole({ log: () => {}, warn: () => {}, error: (...a: unknown[]) => errors.push(a.map(String).join(' ')) });
    const panel = g.find('GuildChatContent')!;
    panel.active = false;
    const notice = { ...chatRows(g).find((r) => r.mk_msg_type === 13)!, mk_msg: '<color=#00ff00>Late</color> 加入了公会', mk_msg_type: 9, mk_sendtime: now() + 5 };
    C_Chat.Instance().SetChatData(notice, 2);
    EventBus.dispatch(EventKeyEnum.reflashChat);
    await g.run(500);
    panel.active = true;
    const noticeTexts = (): string[] => {
      const out: string[] = [];
      const walk = (n: Node): void => {
        if (n.activeInHierarchy && n.getComponent('guildChatOperationPrefab')) out.push(n.getChildByName('_msg')?.getComponent(RichText)?.string ?? '');
        n.children.forEach(walk);
      };
      walk(g.find('GuildChatContent/_chatLayer/_scrollview')!);
      return out;
    };
    await g.until(() => noticeTexts().some((t) => t.includes('Late')), 'the late notice drawn');
    expect(errors).toEqual([]);
  }, 300_000);
});
