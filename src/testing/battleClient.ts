/**
 * The headless client in a battle against the local server: a role past the tutorial logs in,
 * asks for a PvP match through the match controller, and plays until the battle runs. The zone's
 * battles run on a clock that follows the client's manual clock, so that server ticks and client
 * frames keep the pace they keep in the browser (headless frames outrun the wall clock).
 *
 *     const b = await startBattleClient();
 *     await b.until(() => b.bm._enemyList.size > 0, 'a monster');
 *     await b.close();
 */
import type { ManualClock } from '../../devserver/zone/battle/clock';
import { manualBattleClock } from './battleClock';
import { clock } from '../engine/Clock';
import { startClient, type HeadlessClient } from './headlessClient';
import { BattleManager } from '../battle/BattleManager';
import { C_Globalpvp } from '../battle/C_Globalpvp';

export const FRAME_MS = 1000 / 60;

export interface BattleClient {
  readonly game: HeadlessClient;
  readonly bm: BattleManager;
  /** The zone's battle clock. */
  readonly server: ManualClock;
  /** Runs n frames, the server's battles keeping pace; `onFrame` runs after each. */
  frame(n?: number): Promise<void>;
  /** Runs frames until the condition holds; fails naming `what` after maxFrames. */
  until(cond: () => boolean, what: string, maxFrames?: number): Promise<void>;
  /** Called after every frame (samples of a test). */
  onFrame: (() => void) | null;
  /** While set the server's battles stand still; cleared, they catch up with the client's time. */
  serverPaused: boolean;
  /** Asks for a PvP match through the match controller and resolves once that battle plays. */
  startBattle(): Promise<void>;
  close(): Promise<void>;
}

/** Logs `account` in (past the tutorial) and starts a PvP battle; resolves once it is playing. */
export async function startBattleClient(account = 'acc1'): Promise<BattleClient> {
  let game = await startClient();
  await game.login(account);
  game.markTutorialDone(account);
  game = await game.restart();
  const end = await game.login(account);
  if (end !== 'hall') throw new Error(`${account} did not reach the hall`);
  const g = game;
  const server = manualBattleClock(g.zone);
  const start = clock.now();
  const base = server.now();
  const bm = BattleManager.Instance();
  const client: BattleClient = {
    game: g,
    bm,
    server,
    onFrame: null,
    serverPaused: false,
    async frame(n = 1) {
      for (let i = 0; i < n; i++) {
        await g.run(FRAME_MS);
        // the server's time is whole milliseconds
        if (!client.serverPaused) server.advance(Math.floor(base + clock.now() - start) - server.now());
        client.onFrame?.();
      }
    },
    async until(cond, what, maxFrames = 20000) {
      for (let i = 0; i < maxFrames && !cond(); i++) await client.frame();
      if (!cond()) throw new Error(`not reached: ${what} (battle state ${bm.gamestate}, monsters ${bm._enemyList.size}, server battles ${g.zone.battles.runningBattles})`);
    },
    async startBattle() {
      C_Globalpvp.Instance().Sendreqfindglobalpvp();
      await client.until(() => bm.BattleScene !== null && bm.ground !== null && bm.view?.inited === true, 'the battle scene');
      await client.until(() => bm.GetIsPlaying(), 'the battle to begin');
    },
    close: () => g.close(),
  };
  await client.startBattle();
  return client;
}
