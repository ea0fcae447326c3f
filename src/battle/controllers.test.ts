/*
 * Checks how the start-up controllers hook into the event bus, how the battle controller queues
 * change messages, and which events the match controller passes on. Replies reach the handlers
 * either through publishReply, once Init has registered them, or by a direct call. The
 * controllers, the bus, the user data and the chat store are shared by the tests, so the hooks set
 * them up before each test and empty the stores after it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ProtoBufHelper, type ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { publishReply } from '../net/receiveQueue';
import { loadSchemaTexts } from '../net/schemaCompile';
import { userData } from '../net/UserData';
import { C_Chat } from '../social/C_Chat';
import { chatStore } from '../social/ChatStore';
import { C_Battle } from './C_Battle';
import { C_Globalpvp } from './C_Globalpvp';

/**
 * Resolved from this module's own URL, so the working directory doesn't matter.
 */
const SCHEMAS = new URL('../../resources/protobuf/', import.meta.url);
const texts = readdirSync(SCHEMAS)
  .filter((f) => f.endsWith('.proto'))
  .map((f) => readFileSync(new URL(f, SCHEMAS), 'utf8'));

beforeEach(() => {
  // The helper's own init does nothing here; the schemas come from the texts handed to
  // loadSchemaTexts below.
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  AppMain.resetForTests();
  loadSchemaTexts(AppMain.Invoke.ProtoBuf._pbClient, texts);
  chatStore.chatInfo = [];
  // The own role is 7001, the id that the running battle's team list and the match list below
  // carry too.
  userData.baseInfo = { mk_roleid: 7001 } as typeof userData.baseInfo;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The controller is a singleton: a queue left over here would break the exact lengths the next
  // test expects.
  C_Battle.Instance().clearData();
  userData.baseInfo = null;
  chatStore.chatInfo = [];
});

describe('start-up controllers', () => {
  it('register their server messages once, with themselves as scope, however often Init runs', () => {
    const owners: [number, object][] = [
      [pbNetKey.rspenterbattle, C_Battle.Instance()],
      [pbNetKey.rspbattleaction, C_Battle.Instance()],
      [pbNetKey.rspbattlechange, C_Battle.Instance()],
      [pbNetKey.rspclosefindglobalpvp, C_Globalpvp.Instance()],
      [pbNetKey.rspfindglobalpvpsuccess, C_Globalpvp.Instance()],
      [pbNetKey.rspgpvpnoticenterpvp, C_Globalpvp.Instance()],
      [pbNetKey.rspgpvppvpresult, C_Globalpvp.Instance()],
      [pbNetKey.rspchatmsgtmp, C_Chat.Instance()],
    ];
    // The second round is the point of the test: a controller that registered again would be
    // counted twice below.
    for (let i = 0; i < 2; i++) {
      C_Battle.Instance().Init();
      C_Globalpvp.Instance().Init();
      C_Chat.Instance().Init();
    }
    // The bus keys its listeners by the id as a string. Only those with the controller as scope
    // are counted, so other listeners of the same message don't disturb the result, and a message
    // nobody registered counts as 0.
    expect(owners.map(([id, owner]) => (EventBus.singleEventListeners.get(String(id)) ?? []).filter((l) => l.scope === owner).length)).toEqual(owners.map(() => 1));
  });

  it('the battle controller queues every change message in order and empties the queue on clearData', () => {
    C_Battle.Instance().Init();
    // The id goes out once as text and once as a number; both must reach the same listener.
    publishReply(String(pbNetKey.rspbattlechange), { code: 0, mk_time: 1 });
    publishReply(pbNetKey.rspbattlechange, { code: 0, mk_time: 2 });
    expect(C_Battle.Instance()._battleData.map((m) => m.mk_time)).toEqual([1, 2]);
    C_Battle.Instance().clearData();
    expect(C_Battle.Instance()._battleData).toEqual([]);
  });

  it('a reported running battle is kept for the rebuild, holds the message pump and drops the old queue; an empty one changes nothing', () => {
    const c = C_Battle.Instance();
    // Puts one message in the queue, to show which of the two reports below drops it.
    c.Onrspbattlechange(pbNetKey.rspbattlechange, { code: 0 });
    // An empty team list means no battle is running, so the queued message must survive.
    c.Onrsproledata(pbNetKey.rspenterbattle, { code: 0, mk_team_list: [] });
    expect(c._battleData).toHaveLength(1);
    const running = { code: 0, mk_team_list: [{ mk_teamid: 7001 }] } as ReplyObject;
    c.Onrsproledata(pbNetKey.rspenterbattle, running);
    expect(c._battleData).toEqual([]);
    // toBe asks for the very object that was handed in, not an equal copy.
    expect(AppMain.Invoke.rspenterbattleData).toBe(running);
    expect(AppMain.Invoke.InReconnect).toBe(true);
  });

  it('the match controller tells the matching pop-up and frees the battle buttons, and opens the battle on the server notice', () => {
    const heard: unknown[][] = [];
    const scope = {};
    for (const key of [EventKeyEnum.rspfindglobalpvpsuccess, EventKeyEnum.banBtn, EventKeyEnum.OpenBattleScene]) {
      EventBus.addListener(key, (...a) => heard.push(a), scope);
    }
    const c = C_Globalpvp.Instance();
    const vs = { mk_list: [{ mk_id: 7001 }, { mk_id: 9 }] };
    // A reply with a code other than 0 must raise no event, even though it carries a full match
    // list.
    c.Onrspfindglobalpvpsuccess(pbNetKey.rspfindglobalpvpsuccess, { code: 3, ...vs });
    expect(heard).toEqual([]);
    c.Onrspfindglobalpvpsuccess(pbNetKey.rspfindglobalpvpsuccess, { code: 0, ...vs });
    c.Onrspgpvpnoticenterpvp();
    // Listeners get the event's key first and its arguments after it. The order counts too: the
    // pop-up hears of the match before the buttons are freed with false, and the scene opens last.
    expect(heard).toEqual([[EventKeyEnum.rspfindglobalpvpsuccess], [EventKeyEnum.banBtn, false], [EventKeyEnum.OpenBattleScene]]);
    EventBus.removeListenerByTarget(scope);
  });
});

