import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { loadShippedTables, openPrefab } from '../framework/reward/testing';
import { makeMainScene, runFrames, runUntil } from '../framework/testing/mainSceneFixture';
import { ProtoBufHelper } from '../net/ProtoBufHelper';
import { HALL_VIEW_PREFAB, hallView } from './hallView';
import { setRole } from '../testing/hallWorld';

const counter = {};
let handOvers: number;
let chains: ReturnType<typeof vi.spyOn>;
let profiles: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  makeMainScene();
  AppMain.resetForTests();
  loadShippedTables();
  setRole();
  handOvers = 0;
  // Attached before the page opens, because with the login first the event is raised inside the
  // page's own start.
  AppMain.Invoke.Event.on(EventKeyEnum.login_succ, () => handOvers++, counter);
  chains = vi.spyOn(AppMain.prototype, 'decideDailyChain').mockImplementation(() => undefined);
  profiles = vi.spyOn(AppMain.prototype, 'taUserDataSet').mockImplementation(() => undefined);
});

afterEach(() => {
  AppMain.Invoke.Event.targetOff(counter);
  vi.restoreAllMocks();
  AppMain.resetForTests();
});

/** What the login view does when it finishes. */
function loginFinishes(): void {
  const app = AppMain.Invoke;
  // isLoadHome means the page is already listening; otherwise isLogin tells its start to raise the
  // event itself.
  if (app.isLoadHome) app.Event.emit(EventKeyEnum.login_succ);
  else app.isLogin = true;
}

describe('login hand-over of the battle page', () => {
  it.each([
    ['the page starts first', false],
    ['the login finishes first', true],
  ])('%s: login_succ is raised once, and the daily chain and the profile run once', async (_name, loginFirst) => {
    if (loginFirst) loginFinishes();
    const hall = await openPrefab(HALL_VIEW_PREFAB, 'Canvas');
    await runUntil(() => (hall.getComponent(hallView) as hallView).homeComponent() !== null);
    await runFrames(2);
    // The page sets this flag only when it finds no finished login and has to wait.
    expect(AppMain.Invoke.isLoadHome).toBe(!loginFirst);
    if (!loginFirst) {
      expect(handOvers).toBe(0);
      loginFinishes();
    }
    expect(handOvers).toBe(1);
    // The page handles this event too, but firstRunDone stops it before the chain and the profile,
    // so both stay at one call.
    AppMain.Invoke.Event.emit(EventKeyEnum.login_succ); // a later login in the same run
    expect(chains).toHaveBeenCalledTimes(1);
    expect(profiles).toHaveBeenCalledTimes(1);
  });
});
