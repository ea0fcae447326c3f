/*
 * Checks what the hall does when its node becomes active again after a battle. Each test builds a
 * fresh scene and application object, with stubs that record the music played and answer the arena
 * data request at once with `replyCode`. `showHallAgain` opens the real hall, hides it, sets
 * `BattleEndAct` and shows it, so the `opened` and `music` lists hold just what that second
 * showing caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager } from '../framework/audio/AudioManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { loadShippedTables, openPrefab } from '../framework/reward/testing';
import { makeMainScene } from '../framework/testing/mainSceneFixture';
import { ProtoBufHelper, type ReplyCallback } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { ARENA_VIEW_PREFABS, HALL_VIEW_PREFAB, RANK_CHANGE_VIEW_PREFAB, TEAMWORK_LEVEL_VIEW_PREFAB } from './hallView';

let opened: string[];
let music: string[];
let replyCode: number;

beforeEach(async () => {
  makeMainScene();
  AppMain.resetForTests();
  loadShippedTables();
  opened = [];
  music = [];
  replyCode = 0;
  vi.spyOn(AudioManager.prototype, 'playMusic').mockImplementation((name) => void music.push(name));
  vi.spyOn(ProtoBufHelper.prototype, 'sendCmd').mockImplementation((id, _f, _r, cb?: ReplyCallback | null) => {
    // The reply runs inside `sendCmd` itself, so an arena view is already recorded when
    // `showHallAgain` returns. Other commands get no reply.
    if (id === pbNetKey.reqactivityplayinfo) cb?.({ code: replyCode, mk_id: 1 });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  AppMain.resetForTests();
});

/** Opens the hall, then records what it loads when it is shown again. */
async function showHallAgain(act: number): Promise<void> {
  const hall = await openPrefab(HALL_VIEW_PREFAB, 'Canvas');
  hall.active = false;
  const real = LoaderManager.prototype.loadPrefab;
  // A plain `function` is needed here: `real.call` must receive the loader the call was made on,
  // which an arrow function would not see.
  vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation(function (this: LoaderManager, path, layer, ...rest) {
    if (path === HALL_VIEW_PREFAB) return real.call(this, path, layer, ...rest);
    opened.push(`${path}@${String(layer)}`);
  });
  // The first opening may have played music too, so the list is emptied to count the second
  // showing alone.
  music.length = 0;
  AppMain.Invoke.BattleEndAct = act;
  hall.active = true;
}

describe('hall shown again', () => {
  it.each([
    [-1, []],
    [0, []],
    [1, [`${TEAMWORK_LEVEL_VIEW_PREFAB}@Modal`]],
    [2, [`${ARENA_VIEW_PREFABS[2]}@Canvas`]],
    [4, [`${ARENA_VIEW_PREFABS[4]}@Canvas`]],
  ])('after battle act %i plays the hall music, reopens %j and resets the act', async (act, views) => {
    await showHallAgain(act);
    expect(music).toEqual(['Music_Lobby']);
    expect(opened).toEqual(views);
    expect(AppMain.Invoke.BattleEndAct).toBe(-1);
    if (act >= 2) expect(AppMain.Invoke.activityPlayInfo).toMatchObject({ mk_id: 1 });
  });

  // The rank change does not depend on the arena reply: code 7 stops the callback before it stores
  // the reply or loads a view, while the rank view is still requested.
  it('a refused arena data request opens no arena; a pending rank change opens its view', async () => {
    replyCode = 7;
    AppMain.Invoke.BattleRankChange = { code: 0, mk_rank: 3 };
    await showHallAgain(3);
    expect(opened).toEqual([`${RANK_CHANGE_VIEW_PREFAB}@Modal`]);
    expect(AppMain.Invoke.activityPlayInfo).toBeNull();
  });
});
