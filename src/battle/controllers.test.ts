import { readFileSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ProtoBufHelper, type ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { loadSchemaTexts } from '../net/schemaCompile';
import { userData } from '../net/userData';
import { C_Chat, CHAT_HISTORY_SIZE } from '../social/C_Chat';
import { C_Battle } from './C_Battle';
import { C_Globalpvp } from './C_Globalpvp';

const SCHEMAS = new URL('../../resources/protobuf/', import.meta.url);
const texts = readdirSync(SCHEMAS)
  .filter((f) => f.endsWith('.proto'))
  .map((f) => readFileSync(new URL(f, SCHEMAS), 'utf8'));

beforeEach(() => {
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  AppMain.resetForTests();
  loadSchemaTexts(AppMain.Invoke.ProtoBuf._pbClient, texts);
  userData.chatInfo = [];
  userData.baseInfo = { mk_roleid: 7001 } as typeof userData.baseInfo;
});

afterEach(() => {
  vi.restoreAllMocks();
  C_Battle.Instance().clearData();
  userData.baseInfo = null;
  userData.chatInfo = [];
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
    for (let i = 0; i < 2; i++) {
      C_Battle.Instance().Init();
      C_Globalpvp.Instance().Init();
      C_Chat.Instance().Init();
    }
    expect(owners.map(([id, owner]) => (EventBus.singleEventListeners.get(String(id)) ?? []).filter((l) => l.scope === owner).length)).toEqual(owners.map(() => 1));
  });

  it('the battle controller queues every change message in order and empties the queue on clearData', () => {
    C_Battle.Instance().Init();
    EventBus.dispatch(String(pbNetKey.rspbattlechange), null, { code: 0, n: 1 });
    EventBus.dispatch(pbNetKey.rspbattlechange, null, { code: 0, n: 2 });
    expect(C_Battle.Instance()._battleData.map((m) => m.n)).toEqual([1, 2]);
    C_Battle.Instance().clearData();
    expect(C_Battle.Instance()._battleData).toEqual([]);
  });

  it('a reported running battle is kept for the battle state and drops the old queue; an empty one changes nothing', () => {
    const c = C_Battle.Instance();
    c.Onrspbattlechange({ code: 0 });
    c.Onrsproledata({ code: 0, mk_team_list: [] });
    expect(c._battleData).toHaveLength(1);
    const running = { code: 0, mk_team_list: [{ mk_id: 1 }] } as ReplyObject;
    c.Onrsproledata(running);
    expect(c._battleData).toEqual([]);
    expect(AppMain.Invoke.rspenterbattleData).toBe(running);
    expect(AppMain.Invoke.InReconnect).toBe(false);
  });

  it('the match controller tells the matching pop-up and frees the battle buttons, and opens the battle on the server notice', () => {
    const heard: unknown[][] = [];
    const scope = {};
    for (const key of [EventKeyEnum.rspfindglobalpvpsuccess, EventKeyEnum.banBtn, EventKeyEnum.OpenBattleScene]) {
      EventBus.addListener(key, (...a: unknown[]) => heard.push(a), scope);
    }
    const c = C_Globalpvp.Instance();
    c.Onrspfindglobalpvpsuccess({ code: 3 });
    expect(heard).toEqual([]);
    c.Onrspfindglobalpvpsuccess({ code: 0 });
    c.Onrspgpvpnoticenterpvp();
    expect(heard).toEqual([[EventKeyEnum.rspfindglobalpvpsuccess], [EventKeyEnum.banBtn, false], [EventKeyEnum.OpenBattleScene]]);
    EventBus.removeListenerByTarget(scope);
  });
});

describe('chat push', () => {
  const encode = (info: Record<string, unknown>): Uint8Array => AppMain.Invoke.ProtoBuf._pbClient.encode('chatinfo', info)!;

  it('files world, guild and private messages by channel and partner, keeping the newest 20', () => {
    const refreshed = vi.fn();
    const scope = {};
    EventBus.addListener(EventKeyEnum.reflashChat, refreshed, scope);
    const chat = C_Chat.Instance();
    const world = Array.from({ length: CHAT_HISTORY_SIZE + 2 }, (_, i) => encode({ mk_channel_type: 1, mk_msg: `w${i}`, mk_role_id: 9 }));
    chat.Onrspchatmsgtmp({ code: 0, mk_msgInfo: world });
    chat.Onrspchatmsgtmp({
      code: 0,
      mk_msgInfo: [encode({ mk_channel_type: 2, mk_msg: 'g' }), encode({ mk_channel_type: 3, mk_msg: 'p', mk_role_id: 42 }), encode({ mk_channel_type: 3, mk_msg: 'own', mk_role_id: 7001 }), new Uint8Array([0xff, 0xff])],
    });
    const byType = Object.fromEntries(userData.chatInfo.map((c) => [String(c.type), c.value.map((v) => v.mk_msg)]));
    expect(byType['1']).toHaveLength(CHAT_HISTORY_SIZE);
    expect(byType['1']![0]).toBe('w2');
    expect(byType['1']!.at(-1)).toBe(`w${CHAT_HISTORY_SIZE + 1}`);
    expect(byType['2']).toEqual(['g']);
    expect(byType['42']).toEqual(['p']);
    expect(Object.keys(byType).sort()).toEqual(['1', '2', '42']);
    expect(refreshed).toHaveBeenCalledTimes(2);
    chat.Onrspchatmsgtmp({ code: 0, mk_msgInfo: [] });
    expect(refreshed).toHaveBeenCalledTimes(2);
    EventBus.removeListenerByTarget(scope);
  });
});
