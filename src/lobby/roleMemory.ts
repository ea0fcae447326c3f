/**
 * What the client keeps in memory of the role it is logged in with, beyond the player model's
 * records: the server snapshots on the application object, the daily chain's state, the lists of
 * newly gained things and the lobby's run flags. An account switch forgets all of it, so that
 * nothing of the previous role shows for the next one.
 */
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { userData } from '../net/UserData';

/** Listeners that forget their own state of the role (the battle page's first run, the hall's blessing hint, the chat history). */
const forgetters: (() => void)[] = [];

export function onRoleForgotten(fn: () => void): () => void {
  forgetters.push(fn);
  return () => {
    const i = forgetters.indexOf(fn);
    if (i >= 0) forgetters.splice(i, 1);
  };
}

export function clearRoleMemory(): void {
  const app = AppMain.Invoke;
  for (const field of [
    'signdata', 'signcalendardata', 'activitydata', 'taskdata', 'lasttaskdata', 'sevendayactive', 'firstgiftdata', 'orderdata', 'wishdata',
    'teamworkdata', 'teamworkShopdata', 'barpasscardinfo', 'activityPlayInfo', 'passportServerData', 'qidaodata', 'headInfo', 'PPVEShopData',
  ] as const) {
    (app as unknown as Record<string, unknown>)[field] = null;
  }
  app.firstLogin = 0;
  app.BattleEndAct = -1;
  app.BattleRankChange = null;
  userData.newHeroList = [];
  userData.newbiaoqing = [];
  userData.newHeadList = [];
  userData.newHeadKuanList = [];
  userData.newtaskred1 = userData.newtaskred2 = userData.newtaskred3 = undefined;
  userData.paomadeng = [];
  userData.bagitems = null;
  userData.shopData = null;
  userData.emails_data = [];
  userData.mk_friend_list = [];
  userData.mk_apply_list = [];
  userData.mk_black_list = [];
  userData.needAddGold = userData.needAddzs = userData.needAddjb = userData.needAddhg = 0;
  userData.refreshBagCaches();
  // the role records themselves: the next login brings the next role's
  const model = userData as unknown as { baseInfo: unknown; roleInfo: unknown };
  model.baseInfo = null;
  model.roleInfo = null;
  for (const fn of [...forgetters]) fn();
  // the views redraw without the previous role
  app.Event.emit(EventKeyEnum.getBagItems);
  app.Event.emit(EventKeyEnum.getHeroInfo);
}
