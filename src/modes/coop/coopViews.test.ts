/*
 * Covers two unrelated pieces: the invite record a co-op room builds from the player's data, and
 * the guide that points at a place on screen and closes on an event. The lobby world is reset
 * before each test, so each one sets up the data or view it needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { openPrefab } from '../../framework/reward/testing';
import { userData } from '../../net/UserData';
import { resetLobbyWorld, runFrames } from '../../testing/lobbyWorld';
import { GOLD_TICKET_GUIDE_PREFAB, GoldTicketGuideView } from '../../tutorial/GoldTicketGuideView';
import { teamworkInviteRecord } from './TeamWorkReadyView';

beforeEach(() => {
  resetLobbyWorld();
});

describe('the kind-7 guild record of a co-op room', () => {
  it('carries the sender, the millisecond send time and the payload in its key order with the lineup levels', () => {
    userData.baseInfo = { mk_roleid: 100007, mk_nick: '甲', mk_zone: 3, mk_headid: 1002, mk_headframeid: 2001 } as never;
    // The lineup index counts from zero, so 1 picks the second lineup and the ids 1 to 5 must not
    // reach the payload. Heroes stand in another order than the lineup and three are missing,
    // which is why the levels come out as [2, 4, 0, 0, 0].
    userData.roleInfo = {
      mk_pvplineup: 1,
      mk_lineup: [{ mk_lineup_ids: [1, 2, 3, 4, 5] }, { mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: 'B', mk_ownerheroid: 20010 }],
      mk_heros: [{ mk_cid: 10020, mk_lv: 4 }, { mk_cid: 10010, mk_lv: 2 }],
    } as never;
    const record = teamworkInviteRecord(100021, 10102, 1735473600123);
    expect(record).toMatchObject({ mk_role_id: 100007, mk_channel_type: 2, mk_msg_type: 7, mk_role_lv: 1, mk_role_nick: '甲', mk_zone_id: 3, mk_role_iconbox: 1002, mk_role_headframe: 2001, mk_id: 1, mk_sendtime: 1735473600123, mk_msgstate: 0, mk_reqdata: 0, mk_getdata: 0 });
    const payload = JSON.parse(String(record.mk_msg)) as Record<string, unknown>;
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(payload)).toEqual(['heroIds', 'mk_room_key', 'type', 'heroLvs', 'mk_levelid']);
    expect(payload).toEqual({ heroIds: { mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: 'B', mk_ownerheroid: 20010 }, mk_room_key: 100021, type: 4, heroLvs: [2, 4, 0, 0, 0], mk_levelid: 10102 });
  });
});

describe('the golden treasure map pointer', () => {
  it('puts the hole at the place, keeps the background fixed, and goes on the co-op button event', async () => {
    const node = await openPrefab(GOLD_TICKET_GUIDE_PREFAB, 'Modal');
    await runFrames(2);
    const view = node.getComponent(GoldTicketGuideView)!;
    const world = node.convertToWorldSpaceAR({ x: 100, y: -200 });
    view.initUI(world);
    expect([view._block.x, view._block.y]).toEqual([100, -200]);
    expect(view._bg.parent).toBe(view._block);
    // The background is a child of the moved hole, so it must be shifted the opposite way to stay
    // at the root's origin.
    const bg = node.convertToNodeSpaceAR(view._bg.convertToWorldSpaceAR({ x: 0, y: 0 }));
    expect([Math.round(bg.x), Math.round(bg.y)]).toEqual([0, 0]);
    // The hand sits 50 right of the hole and 50 below it.
    expect([view._hand.x, view._hand.y]).toEqual([150, -250]);
    EventBus.dispatch(EventKeyEnum.goldTicketGuideClose);
    await runFrames(2);
    expect(node.isValid).toBe(false);
  });
});
