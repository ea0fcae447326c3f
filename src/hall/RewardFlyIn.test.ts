/*
 * Drives the reward fly-in through the application event that the hall listens to, with the hall
 * opened in a test world whose clock is advanced by hand. Each landed icon plays one sound, so the
 * recorded sounds stand for the number of flights, and the recorded sprite loads show the order
 * and spacing of the items. Both records are renewed before each test, and the spies and the
 * application state are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../engine/Clock';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager } from '../framework/audio/AudioManager';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { labelText, setLabel } from '../framework/reward/nodeText';
import { openPrefab } from '../framework/reward/testing';
import { HALL_VIEW_PREFAB, hallView } from './hallView';
import { FLY_LOOKS, type FlyItem } from './RewardFlyIn';
import { openHall, resetHallWorld, runFor } from '../testing/hallWorld';

let sounds: string[];
/**
 * One entry per sprite request, with the clock time of the request and of its completion.
 */
let icons: { path: string; at: number; loaded: number }[];

beforeEach(() => {
  resetHallWorld();
  vi.spyOn(AudioManager.prototype, 'playMusic').mockImplementation(() => undefined);
  sounds = [];
  vi.spyOn(AudioManager.instance, 'playSound').mockImplementation((name: string) => void sounds.push(name));
  icons = [];
  // Taken before the spy is installed; fetched inside the replacement it would be the spy itself
  // and would call itself without end.
  const real = LoaderManager.prototype.loadSpriteFrame;
  vi.spyOn(LoaderManager.prototype, 'loadSpriteFrame').mockImplementation(function (this: LoaderManager, path, sprite, done, fail) {
    // `loaded` stays NaN until the frame arrives, so a gap computed from an icon that never loaded
    // fails its check.
    const seen = { path, at: clock.now(), loaded: NaN };
    icons.push(seen);
    return real.call(this, path, sprite, (f) => {
      seen.loaded = clock.now();
      done?.(f);
    }, fail);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  AppMain.resetForTests();
});

function fly(items: FlyItem | FlyItem[], done?: () => void): void {
  AppMain.Invoke.Event.emit(EventKeyEnum.playRewardAnimation, items, done);
}

/**
 * Reads the label that an item type counts into, on the currency bar or the battle page as
 * `FLY_LOOKS` says. Type 6 has no counter, so the tests do not ask for it.
 */
const counterOf = (hall: hallView, typ: number): string => {
  const look = FLY_LOOKS[typ]!;
  const bar = hall._topInfo.getComponent('topInfo') as unknown as { $ui: Record<string, never> };
  const home = hall.homeComponent()!;
  return labelText((look.where === 'bar' ? bar.$ui[look.counter!] : home.$ui[look.counter!]) ?? null);
};

describe('reward fly-in', () => {
  // The number of icons is the smaller of a random 8 to 11 and the amount. Three gold therefore
  // gives exactly three flights, while for 100 just the range can be checked.
  it.each([
    [3, 3],
    [100, null],
  ])('%i gold flies its icons and the counter lands on start + the amount', async (amount, flights) => {
    const hall = await openHall();
    const bar = hall._topInfo.getComponent('topInfo') as unknown as { $ui: Record<string, never> };
    setLabel(bar.$ui._gold, '50');
    const done = vi.fn();
    fly({ typ: 2, num: amount }, done);
    await runFor(4000);
    // Each landing writes the start value plus its share, rounded, so the last one gives exactly
    // 53 or 150 whatever the random count was.
    expect(counterOf(hall, 2)).toBe(String(50 + amount));
    if (flights !== null) expect(sounds).toHaveLength(flights);
    else expect(sounds.length).toBeGreaterThanOrEqual(8);
    expect(sounds.length).toBeLessThanOrEqual(11);
    expect(new Set(sounds)).toEqual(new Set(['Currency_Gold02']));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('plays a list from its end, 1.2 s apart, and calls done once after every item has landed', async () => {
    await openHall();
    const done = vi.fn();
    const start = clock.now();
    fly([{ typ: 2, num: 5 }, { typ: 1, num: 5 }, { typ: 5, num: 5 }, { typ: 4, num: 5 }], done);
    await runFor(1000);
    expect(done).not.toHaveBeenCalled();
    await runFor(6000);
    // Items are popped from the end of the list, so types 4, 5, 1, 2 play in that order. The
    // precision of -2 in the gap check below allows a deviation of 50 ms.
    expect(icons.map((i) => i.path)).toEqual([FLY_LOOKS[4]!.icon, FLY_LOOKS[5]!.icon, FLY_LOOKS[1]!.icon, FLY_LOOKS[2]!.icon]);
    // each item starts 1.2 s after the icon of the one before has loaded
    for (const [k, i] of icons.slice(1).entries()) expect(i.at - icons[k]!.loaded).toBeCloseTo(1200, -2);
    expect(icons[0]!.at - start).toBeLessThan(100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('tavern points fly to the crown icon and change no counter', async () => {
    const hall = await openHall();
    // Type 4 counts into the crown label, next to where these icons fly, so it is the label to
    // watch for a wrong change.
    const before = counterOf(hall, 4);
    fly({ typ: 6, num: 10 });
    await runFor(3000);
    expect(counterOf(hall, 4)).toBe(before);
    expect(sounds.length).toBeGreaterThanOrEqual(8);
  });

  it('before the battle page exists nothing flies and done runs at once', async () => {
    const node = await openPrefab(HALL_VIEW_PREFAB, 'Canvas');
    const hall = node.getComponent(hallView)!;
    expect(hall.homeComponent()).toBeNull();
    const done = vi.fn();
    fly([{ typ: 2, num: 5 }], done);
    // Checked before any time passes, since the sequence has to end inside the emit itself.
    expect(done).toHaveBeenCalledTimes(1);
    await runFor(2000);
    expect(sounds).toEqual([]);
  });

  it('a new sequence settles the running one: its done runs once', async () => {
    await openHall();
    const first = vi.fn();
    const second = vi.fn();
    fly([{ typ: 2, num: 5 }, { typ: 1, num: 5 }], first);
    fly({ typ: 3, num: 4 }, second);
    // Starting the second sequence settles the first within the same call, without waiting for its
    // icons. The later check shows that neither callback runs again.
    expect(first).toHaveBeenCalledTimes(1);
    await runFor(3000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
