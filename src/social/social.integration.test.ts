/**
 * Two roles meeting through the real road: two headless clients (each booted as the browser entry
 * boots it, each in its own module graph) against one local server. Alice finds Bob and asks for
 * his friendship, Bob accepts; Alice writes in the world chat and Bob gets it pushed; Bob drops
 * off, Alice writes again, and Bob's pull after the reconnect brings that message once; Alice
 * invites Bob into a co-op room and both reach the battle; a mail with an attachment is claimed
 * once and the item is in the bag after a reload.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { playerState } from '../../devserver/zone/handlers/player';
import { sendMail } from '../../devserver/zone/handlers/social';
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { input } from '../engine/input';
import { BattleManager } from '../battle/BattleManager';
import { AppMain, DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { FRIEND_VIEW_PREFAB } from './FriendView';
import { C_Chat } from './C_Chat';

/**
 * A loose record for component and message fields, which the tests read by name without importing
 * the view classes.
 */
type Rec = Record<string, unknown>;
/** What the test reads of the second client's module graph. */
interface Graph {
  /**
   * Each module graph holds its own instances of these three, so Bob's state has to be read
   * through this object; the static imports at the top belong to Alice's client.
   */
  userData: typeof userData;
  BattleManager: typeof BattleManager;
  input: typeof input;
}

/**
 * Reassigned by the mail case, where each restart hands back a new client; the cleanup then closes
 * the current one.
 */
let a: HeadlessClient;
let b: HeadlessClient;
let bGraph: Graph;

/**
 * Channel types are compared as strings, so 1 and '1' both match. Before the world channel exists
 * the result is an empty list, which lets the waits poll it from the start.
 */
const world = (model: typeof userData): unknown[] => model.chatInfo.find((e) => String(e.type) === '1')?.value.map((r) => r.mk_msg) ?? [];

/** Whether the node's centre is on the screen (a list parks the cells it does not show far to the left). */
function onScreen(node: Node): boolean {
  // The node's own origin is taken to world coordinates and compared with the 750 by 1334 screen,
  // edges included: x = 750 passes, x = -1 does not.
  const p = node.convertToWorldSpaceAR({ x: 0, y: 0 });
  return p.x >= 0 && p.x <= 750 && p.y >= 0 && p.y <= 1334;
}

/** The first node below the root, shown on the screen, carrying the component whose test passes. */
function findWith(root: Node | null, component: string, test: (c: Rec) => boolean = () => true): Node | null {
  // Depth first, the node before its children. A node that fails a check does not end the search
  // below it, so a matching cell inside a plain container is still reached.
  if (!root) return null;
  const c = root.getComponent(component) as Rec | null;
  if (c && test(c) && root.activeInHierarchy && onScreen(root)) return root;
  for (const child of root.children) {
    const hit = findWith(child, component, test);
    if (hit) return hit;
  }
  return null;
}

/** A tap on a node of Alice's client, or with `by` of the other client's input. */
function tapNode(node: Node | null | undefined, what: string, by: typeof input = input): void {
  // Throwing here names the missing control at once, where a tap on nothing would surface later as
  // an unrelated timeout. Bob's nodes need `bGraph.input`, since the default belongs to Alice's
  // module graph.
  if (!node?.activeInHierarchy) throw new Error(`${what} is not shown`);
  by.tapNode(node);
}

function type(game: HeadlessClient, path: string, text: string): void {
  // The text is set on the component directly, without key events. `EditBox` is the class from
  // Alice's module graph, and the cases type into her client alone.
  const box = game.find(path)?.getComponent(EditBox);
  if (!box) throw new Error(`no input at ${path}`);
  box.string = text;
}

// The order matters: the server comes up with Alice's client, both roles are created before either
// logs in, and each client's storage gets its day stamp before its own login, so that the login
// ends in the plain hall.
beforeAll(async () => {
  a = await startClient();
  for (const [account, nick] of [
    ['alice', 'Alice'],
    ['bob', 'Bob'],
  ] as const) {
    makeRolePastTutorial(a.zone.roles, account, { nick, trophies: 300 });
  }
  // the day's first-login pop-ups have been seen
  const seen = (game: HeadlessClient, account: string): void => game.storage.setItem(DAY_FIRST_KEY + String(a.zone.roles.get(account)!.role.mk_roleid), TimeUtil.localDateStamp());
  seen(a, 'alice');
  expect(await a.login('alice')).toBe('hall');
  // Dropping the module cache makes the imports below evaluate a second set of modules, with
  // singletons separate from Alice's. No other reset may come between these imports, or `bGraph`
  // would point at instances that Bob's client does not use.
  vi.resetModules();
  const second = await import('../testing/headlessClient');
  // Bob's client joins the services Alice's client already started, which is what lets the two
  // roles meet.
  b = await second.startClientOn(a.services);
  seen(b, 'bob');
  bGraph = { userData: (await import('../net/userData')).userData, BattleManager: (await import('../battle/BattleManager')).BattleManager, input: (await import('../engine/input')).input };
  expect(await b.login('bob')).toBe('hall');
}, 60_000);

afterAll(async () => {
  // Bob's client runs on Alice's services, so it closes first. The optional calls let the cleanup
  // run even when the setup failed before a client was assigned.
  await b?.close();
  await a?.close();
});

// The cases run in order and build on one another: the chat case starts from the friend list left
// open by the first, the invite needs the friendship, and the mail case clears the battle the
// invite started.
describe('two roles meeting', () => {
  it('befriend: a search and a request, an accept, and both lists show each other', async () => {
    a.tap('homeView/_setting');
    await a.until(() => a.active('SettingAlert/_btnFriend') === true, 'the settings menu');
    a.tap('SettingAlert/_btnFriend');
    await a.until(() => a.active('FriendView/_search') === true, 'the friend list');
    a.tap('FriendView/_search');
    await a.until(() => a.active('FriendSearch/_send') === true, 'the search');
    // The search goes by role id, read from the server's role table, not by nickname.
    type(a, 'FriendSearch/_editBox', String(b.zone.roles.get('bob')!.role.mk_roleid));
    a.tap('FriendSearch/_send');
    await a.until(() => a.active('PlayerInfo/_friendBox/_btnAdd') === true, "Bob's card");
    a.tap('PlayerInfo/_friendBox/_btnAdd');
    await a.until(() => a.toasts().includes('已发送好友申请'), 'the request sent');
    await a.run(1500);
    a.tap('PlayerInfo/_btnClose');
    await a.until(() => a.find('PlayerInfo') === null, "Bob's card closed");

    // Bob has not opened a view yet, so the request has to reach his data by itself before his
    // friend list is opened.
    await b.until(() => bGraph.userData.mk_apply_list.length === 1, "Alice's request pushed to Bob");
    b.tap('homeView/_setting');
    await b.until(() => b.active('SettingAlert/_btnFriend') === true, "Bob's settings menu");
    b.tap('SettingAlert/_btnFriend');
    await b.until(() => findWith(b.find('FriendView'), 'friendItem2')?.activeInHierarchy === true, 'the application row');
    // The row is found in Bob's node tree, so the tap must go through the input of his module
    // graph.
    tapNode(findWith(b.find('FriendView'), 'friendItem2')?.getChildByName('_accept'), 'accept', bGraph.input);
    await b.until(() => bGraph.userData.mk_friend_list.length === 1, 'Bob befriended');
    // Alice does nothing between her request and this point; her list grows because the server
    // tells her of the accept.
    await a.until(() => userData.mk_friend_list.length === 1, 'Alice told of it');
    expect(userData.mk_friend_list[0]).toMatchObject({ mk_name: 'Bob', mk_isonline: true });
    expect(bGraph.userData.mk_friend_list[0]).toMatchObject({ mk_name: 'Alice' });
    await a.until(() => findWith(a.find('FriendView'), 'friendItem', (c) => (c.friend as Rec | null)?.mk_name === 'Bob')?.activeInHierarchy === true, "Bob's row in Alice's list");
  });

  it('chat: a world message is pushed to the other role; a pull after a reconnect brings what was missed, once', async () => {
    const bobRow = findWith(a.find('FriendView'), 'friendItem', (c) => (c.friend as Rec | null)?.mk_name === 'Bob');
    tapNode(bobRow?.getChildByName('_chat'), "Bob's chat button");
    await a.until(() => a.active('ChatView/_send') === true, 'the chat window');
    // the private tab of Bob is selected; the world tab is the first one
    const worldTab = (): Node | null => findWith(a.find('ChatView/_leftList'), 'ChatLeftItem', (c) => c.index === 0)?.getChildByName('_btn') ?? null;
    await a.until(() => worldTab()?.activeInHierarchy === true && a.find('ChatView')?.getComponent('ChatView')?._started === true, 'the world tab');
    await a.run(300);
    tapNode(worldTab(), 'the world tab');
    await a.until(() => C_Chat.Instance().nowLeftselect === 0, 'the world tab selected');
    // The angle brackets check that markup typed by a player arrives as the same plain characters.
    type(a, 'ChatView/_editBox', '大家好 <b>');
    a.tap('ChatView/_send');
    // Counts the chat pulls sent over Bob's connection. An unchanged count once the message has
    // arrived shows that it came as a push. `bobConnection` is declared a line later, which works
    // because neither function is called before both exist.
    const pulls = (): number => a.zone.scenario.requests.filter((r) => r.name === 'reqchatmsgtmp' && r.connection === bobConnection()).length;
    // Bob logged in after Alice, so the newest connect request is his. That would stop holding if
    // Alice reconnected before the count is taken.
    const bobConnection = (): number => a.zone.scenario.requests.filter((r) => r.name === 'reqauthconnectzone').at(-1)!.connection;
    const pullsBefore = pulls();
    await b.until(() => world(bGraph.userData).includes('大家好 <b>'), 'the message at Bob');
    expect(pulls()).toBe(pullsBefore);
    await a.until(() => findWith(a.find('ChatView/_msgList'), 'ChatItem', (c) => (c.record as Rec | null)?.mk_msg === '大家好 <b>') !== null, "Alice's own bubble");

    // Cuts Bob's connection on the server side, so the next message is written while he is away.
    a.zone.scenario.closeAccount('bob');
    await a.run(10_500);
    type(a, 'ChatView/_editBox', '你回来了吗');
    a.tap('ChatView/_send');
    await a.until(() => world(userData).includes('你回来了吗'), 'the second message sent');
    await b.until(() => world(bGraph.userData).includes('你回来了吗'), 'the missed message after the reconnect', 20_000);
    // Leaves time for a duplicate to turn up before the messages are counted.
    await b.run(500);
    expect(world(bGraph.userData).filter((m) => m === '你回来了吗')).toHaveLength(1);
    // The first message reached Bob before the drop; a pull that brought it again would make this
    // 2.
    expect(world(bGraph.userData).filter((m) => m === '大家好 <b>')).toHaveLength(1);
    const lastPull = a.zone.scenario.requests.filter((r) => r.name === 'reqchatmsgtmp' && r.fields?.mk_channel_type === 1).at(-1)!;
    // A time above 0 shows that the last world pull continued from an earlier moment instead of
    // asking from the beginning.
    expect(Number(lastPull.fields?.mk_last_requesttime)).toBeGreaterThan(0);
    a.tap('ChatView/_close');
    a.tap('FriendView/_close');
    await a.until(() => a.active('FriendView') === false, 'the friend list closed');
  });

  it('invite: Alice invites Bob into her co-op room, Bob accepts on the banner and both reach the battle', async () => {
    // 0 stands for "no room yet"; the callback below fills in the key and the wait polls for it.
    let roomKey = 0;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqfindglobalpvp, { mk_type: 4, mk_room_key: 0, mk_activity: 0, mk_levelid: 10101, mk_tickettype: 0, mk_isguildduel: false }, pbNetKey.rspfindglobalpvp, (r) => {
      roomKey = Number(r.mk_room_key ?? 0);
    });
    await a.until(() => roomKey > 0, 'the co-op room');
    // what the co-op ready room's friend button does with its room
    AppMain.Invoke.Loader.OpenView(FRIEND_VIEW_PREFAB, 'TopFullScreen', (node) => {
      (node?.getComponent('FriendView') as { setData?: (d: Rec) => void } | null)?.setData?.({ show: false, levelid: 10101, tickettype: 0, roomkey: roomKey });
    });
    // The row's click type tells an invite row from an ordinary friend row, and the list is
    // searched anew on each poll.
    const row = (): Node | null => findWith(a.find('FriendView'), 'friendItem', (c) => (c.row as Rec | null)?.clickType === 1);
    await a.until(() => row()?.activeInHierarchy === true, 'Bob among the friends who can be invited');
    tapNode(row()?.getChildByName('_cell'), "Bob's invite row");
    await a.until(() => a.active('FriendView/_inviteView') === true, 'the waiting box');
    expect(a.text('FriendView/_inviteView/_selfDes')).toBe('等待好友接受邀请......');

    await b.until(() => b.text('FriendInviteView/_otherInvite/_name') === 'Alice', 'the invite banner at Bob', 20_000);
    // The banner turns level id 10101 into chapter 1, floor 1.
    expect(b.text('FriendInviteView/_otherInvite/_level')).toBe('第1章第1层');
    b.tap('FriendInviteView/_otherInvite/_btnAccept');
    await a.until(() => a.text('FriendView/_inviteView/_selfDes') === '对方接受了邀请!', 'the answer at Alice');
    await a.until(() => BattleManager.Instance().BattleScene !== null, "Alice's battle", 30_000);
    await b.until(() => bGraph.BattleManager.Instance().BattleScene !== null, "Bob's battle", 30_000);
    // `toBe` compares identity, so both roles must sit in the very same battle object, not in two
    // alike.
    expect(a.zone.battles.battleOf('alice')).toBe(a.zone.battles.battleOf('bob'));
  });

  it('mail: an attachment is claimed once, the second claim refused, and the item is in the bag after a reload', async () => {
    // Both roles are still in the battle of the previous case; it is removed before Alice logs in
    // again and is expected in the hall.
    a.zone.battles.clear('alice');
    a.zone.battles.clear('bob');
    // A bag without item 2 counts as 0, so the later sums hold whether or not Alice already owned
    // some.
    const before = playerState(a.zone.roles, 'alice', 0).bag.find((i) => i.mk_id === 2)?.mk_num ?? 0;
    const mail = sendMail(a.zone.roles, a.zone.meeting, 'alice', { title: '补偿', body: '服务器维护补偿', awards: [{ mk_type: 1, mk_id: 2, mk_num: 66 }] });
    // The mail was put in the server's store first, so the fresh login has to bring it.
    a = await a.restart();
    expect(await a.login('alice')).toBe('hall');
    await a.until(() => userData.emails_data.some((m) => m.mk_email_id === mail.mk_email_id), 'the mail in the list');
    a.tap('homeView/_setting');
    await a.until(() => a.active('SettingAlert/_btnmail') === true, 'the settings menu');
    a.tap('SettingAlert/_btnmail');
    const cell = (): Node | null => findWith(a.find('MailAlert'), 'mailItem', (c) => (c.mail as Rec | null)?.mk_email_id === mail.mk_email_id);
    await a.until(() => cell()?.activeInHierarchy === true, 'the mail row');
    tapNode(cell()?.getChildByName('_cell'), 'the mail row');
    await a.until(() => a.text('MailAlert1/_content') === '服务器维护补偿', 'the mail');
    a.tap('MailAlert1/_btnGet');
    await a.until(() => !userData.emails_data.some((m) => m.mk_email_id === mail.mk_email_id), 'the mail taken');
    let second = 0;
    // The row is gone after the first claim, so the second is sent as a bare command. A reply with
    // code 0 would leave `second` at 0 and the wait below would time out, so a second success
    // cannot pass.
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqemailread, { mk_email_id: mail.mk_email_id }, pbNetKey.rspemailread, (r) => void (second = Number(r.code)));
    await a.until(() => second !== 0, 'the second claim answered');
    expect(second).toBe(1080803);
    // Read from the server's state after both claims: one grant gives `before + 66`, two would
    // give `before + 132`.
    expect(playerState(a.zone.roles, 'alice', 0).bag.find((i) => i.mk_id === 2)?.mk_num).toBe(before + 66);
    a = await a.restart();
    expect(await a.login('alice')).toBe('hall');
    // The restarted client has to show the same amount, so the grant was kept and not merely
    // displayed.
    await a.until(() => userData.GetItemNumById(2) === before + 66, 'the diamonds in the bag after a reload');
  });
});
