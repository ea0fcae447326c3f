/*
 * Drives the post-battle box carousel as a player would, by opening its prefab, feeding it video
 * and task entries, and reading the labels back. The helper `carousel` does the opening and
 * returns once the needed cards exist, so the tests can use them straight away. World and app
 * state are shared between tests, which is why each one starts from a reset lobby and ends with
 * the spies restored and the app reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine/input';
import { AppMain } from '../../framework/app/AppMain';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { labelText } from '../../framework/reward/nodeText';
import { openPrefab } from '../../framework/reward/testing';
import { C_Active } from '../../net/C_Active';
import { resetLobbyWorld, runFrames, runFor, runUntil, setRole } from '../../testing/lobbyWorld';
import type { BoxEntry, VideoBoxEntry } from '../../battle/battleEndBoxes';
import { PVP_BOX_TASK_PREFAB, pvpBoxTaskPrefab } from '../pvpBoxTaskPrefab';
import { pvpSupportBoxPrefab } from './boxCards';

beforeEach(() => {
  resetLobbyWorld();
  setRole({}, { mk_maxcup: 800 });
});

afterEach(() => {
  vi.restoreAllMocks();
  AppMain.resetForTests();
});

async function carousel(videos: VideoBoxEntry[], tasks: BoxEntry[]): Promise<pvpBoxTaskPrefab> {
  const node = await openPrefab(PVP_BOX_TASK_PREFAB, 'Modal');
  const c = node.getComponent(pvpBoxTaskPrefab)!;
  // The third argument sets the page order: videos come first, so a video entry is page 1 and the
  // tasks follow it.
  c.setData(videos, tasks as never, [...videos, ...tasks]);
  // the cards load from their files; a busy machine takes more frames
  await runUntil(() => c.taskCard !== null && (videos.length === 0 || c.supportCard !== null));
  await runFrames(2);
  return c;
}

describe('the post-battle carousel', () => {
  it('runs from 1/3 to 3/3 and stops at both ends, titled by the entry, with one card of each kind', async () => {
    const c = await carousel([{ id: 2, type: 'videos' }], [{ mk_taskid: 1101, mk_num: 9, type: 1 }, { mk_taskid: 1101, type: 2 }]);
    const seen: [string, string][] = [];
    const look = () => seen.push([labelText(c._title), labelText(c._numCount)]);
    look();
    for (let i = 0; i < 3; i++) {
      c._onRightTouchEnd();
      await runFrames(2);
      look();
    }
    // Three steps left from 3/3 would pass the start (3, 2, 1, then one too many), so the expected
    // 1/3 also proves the left stop.
    c._onLeftTouchEnd();
    c._onLeftTouchEnd();
    c._onLeftTouchEnd();
    look();
    expect(seen).toEqual([['广告宝箱', '1/3'], ['任务', '2/3'], ['成就', '3/3'], ['成就', '3/3'], ['广告宝箱', '1/3']]);
    expect(c.node.children.filter((n) => n.getComponent('pvpSupportBoxPrefab') || n.getComponent('pvpTaskBoxPrefab'))).toHaveLength(2);
    expect(c._btnContiniu.active).toBe(true);
  });

  it("a daily task's progress stops at its amount", async () => {
    const c = await carousel([], [{ mk_taskid: 1101, mk_num: 9, type: 1 }]);
    expect(c._btnContiniu.active).toBe(false);
    // The entry reports 9 done, yet the label reads 3/3: progress is capped at the task's amount.
    expect(labelText(c.taskCard!.getChildByName('_num'))).toBe('3/3');
  });

  it('a double tap on watch starts one claim, and the event follows the granted video', async () => {
    // The mock keeps the claim's callback instead of calling it, so the test decides when the
    // video counts as granted.
    let granted: (() => void) | null = null;
    const claims = vi.spyOn(C_Active.prototype, 'reqsupplementarybox').mockImplementation((_box, done) => void (granted = done ?? null));
    const c = await carousel([{ id: 3, type: 'videos', coinNum: 37 }], []);
    const card = c.supportCard!.getComponent(pvpSupportBoxPrefab)!;
    expect(labelText(card._teamVodeoGold)).toBe('8');
    const events: string[] = [];
    AppMain.Invoke.Event.on(EventKeyEnum.pvpSupportBox, () => void events.push('granted'));
    input.tapNode(c.supportCard!.getChildByName('_btnGet')!);
    input.tapNode(c.supportCard!.getChildByName('_btnGet')!);
    expect(claims).toHaveBeenCalledTimes(1);
    expect(claims.mock.calls[0]![0]).toEqual({ mk_type: 3, mk_boxid: 0 });
    expect(events).toEqual([]);
    granted!();
    expect(events).toEqual(['granted']);
    // Once the grant has come and this time has run, the button takes a tap again and a second
    // claim goes out.
    await runFor(300);
    input.tapNode(c.supportCard!.getChildByName('_btnGet')!);
    expect(claims).toHaveBeenCalledTimes(2);
  });
});
