/**
 * Frames for a headless test that plays a battle: the zone's battles are put on a manual clock
 * that follows the client's, so that server ticks and client frames keep pace.
 *
 *     const { frame, until, free } = battleFrames(game);
 *     await until(() => BattleManager.Instance().GetIsPlaying(), 'the battle to begin');
 */
import { ManualClock, type BattleClock } from '../../devserver/zone/battle/clock';
import { clock } from '../engine/Clock';
import type { HeadlessClient } from './headlessClient';

const FRAME_MS = 1000 / 60;

export interface BattleFrames {
  /** Runs n client frames, the server's battle clock following. */
  frame(n?: number): Promise<void>;
  /** Runs frames until the condition holds (asked once before each frame); throws after `maxFrames`. */
  until(cond: () => boolean, what: string, maxFrames?: number): Promise<void>;
  /** No request's wait overlay is up (it takes every tap while it is). */
  free(): boolean;
}

/** Puts the zone's battles on a manual clock (starting now) that the test advances; gives the clock. */
export function manualBattleClock(zone: HeadlessClient['zone']): ManualClock {
  const server = new ManualClock(Date.now());
  (zone.battles as unknown as { options: { clock: BattleClock } }).options.clock = server;
  return server;
}

export function battleFrames(g: HeadlessClient): BattleFrames {
  const server = manualBattleClock(g.zone);
  const start = clock.now();
  const base = server.now();
  const frame = async (n = 1): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await g.run(FRAME_MS);
      server.advance(Math.round(base + (clock.now() - start) - server.now()));
    }
  };
  // the condition is asked once a frame, so one that acts (a tap once something is free) acts once
  const until = async (cond: () => boolean, what: string, maxFrames = 20000): Promise<void> => {
    for (let i = 0; i <= maxFrames; i++) {
      if (cond()) return;
      if (i < maxFrames) await frame();
    }
    throw new Error(`not reached: ${what}`);
  };
  const free = (): boolean => !g.find('Canvas')!.children.some((c) => c.name.startsWith('_waitRoot_'));
  return { frame, until, free };
}
