/**
 * A battle on the real field without the server: the tables of resources/config, the field's
 * node tree "Demo/Prefabs/Ground" in a battle scene root, the battle state set up from a match
 * start, the node pools filled as the battle scene fills them, and a recording stand-in for the
 * HUD. Commands the client sends are recorded, not sent. With the frame stepper a test feeds
 * change messages through the event bus as the message pump does and runs frames on the manual
 * clock.
 *
 *     const f = await startBattleFixture();
 *     f.stepper.step(msg(ch.spawn(true, [monster(11, 1001)])));
 *     expect(f.bm._enemyList.has(11)).toBe(true);
 *     await f.close();
 */
import { BattleAct } from '../net/protocol/battle';
import { readdirSync, readFileSync } from 'node:fs';
import { director } from '../engine/Director';
import { setEngineLogger } from '../engine/log';
import { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { setLogConsole } from '../framework/log/Logger';
import { makeMainScene, runUntil } from '../framework/testing/mainSceneFixture';
import { recordDialogs, restoreDialogs } from '../framework/testing/recordedDialogs';
import { recordingToasts } from '../framework/dialogs/TooltipText';
import { ProtoBufHelper } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import '../battle/index';
import { FrameStepper, RecordingHud } from '../battle/testing/recordingHud';

export { FRAME_MS, FrameStepper, RecordingHud, type HudCall } from '../battle/testing/recordingHud';
import { BattleManager, BULLET_PREFAB, EnemyMode, HIT_EFFECT_PREFAB } from '../battle/BattleManager';
import { FIXED_POOLS, PER_HERO_POOL, attachGround, attachSceneParts, distinctLineupHeroes, groundPathOf } from '../battle/BattleScene';
import { C_Battle } from '../battle/C_Battle';
import { LINEUP, matchStart, OTHER_ROLE_ID, OWN_ROLE_ID } from '../battle/testing/changes';
import { BattleSim } from '../../devserver/zone/battle/BattleSim';
import { loadBattleTables as loadServerTables, type BattleTables } from '../../devserver/zone/battle/tables';
import { loadZoneCodec } from '../../devserver/zone/zoneServer';
import type { ProtoBufClient } from '../net/ProtoBufClient';

const CONFIG_DIR = new URL('../../resources/config/', import.meta.url);

/** Loads every table of resources/config into the table store. */
export function loadBattleTables(): void {
  const cm = ConfigManager.getInstance();
  for (const f of readdirSync(CONFIG_DIR)) {
    if (!f.endsWith('.json')) continue;
    const json = JSON.parse(readFileSync(new URL(f, CONFIG_DIR), 'utf8')) as { head?: unknown; data?: unknown };
    if (json.head && json.data) cm.addTable(f.slice(0, -5), json);
  }
}

let server: { tables: BattleTables; codec: ProtoBufClient } | null = null;

/**
 * The match start of a co-op battle as the local server sends it: its battle's
 * "rspfindglobalpvpsuccess" (match type 2 or 4, the floor, both partners with the co-op buff
 * pair), encoded and decoded as on the wire. Both partners field the lineup given (the default
 * lineup of `matchStart` by default).
 */
export function coopMatch(o: { levelId?: number; type?: 2 | 4; seed?: number; heroes?: number[] } = {}): Record<string, unknown> & { code: number } {
  server ??= { tables: loadServerTables(), codec: loadZoneCodec() };
  const cards = (o.heroes ?? LINEUP).map((id) => ({ id, lv: 1 }));
  const sim = new BattleSim({
    battleId: 5001,
    type: o.type ?? 2,
    activity: 0,
    levelId: o.levelId ?? 10101,
    seed: o.seed ?? 1,
    tables: server.tables,
    sides: [
      { roleId: OWN_ROLE_ID, nick: 'me', ai: false, cards, leader: 20010, leaderLv: 1 },
      { roleId: OTHER_ROLE_ID, nick: 'partner', ai: true, cards, leader: 20010, leaderLv: 1 },
    ],
  });
  const name = 'rspfindglobalpvpsuccess';
  const wire = server.codec.decode(name, server.codec.encode(name, sim.matchFound(0))!) as Record<string, unknown>;
  return { code: 0, ...wire };
}

/** A command the client sent. */
export interface SentAct {
  act: number;
  arg: number;
  arg2: number;
  battleId: unknown;
  type: number;
}

export interface BattleFixtureOptions {
  /** The match start (a PvP battle of the default lineups by default; `coopMatch()` for a co-op one, on the co-op field). */
  match?: Record<string, unknown>;
  /** Fill the node pools before the battle, as the battle scene does (default true). */
  pools?: boolean;
}

export interface BattleFixture {
  readonly bm: BattleManager;
  readonly cb: C_Battle;
  readonly stepper: FrameStepper;
  readonly hud: RecordingHud;
  readonly root: Node;
  readonly sent: SentAct[];
  readonly warnings: string[];
  readonly errors: string[];
  /** Errors the engine reported: a component hook, timer or tween that threw. */
  readonly engineErrors: string[];
  toasts(): string[];
  /** Runs frames (yielding to file reads) until the condition holds. */
  until(cond: () => boolean, maxFrames?: number): Promise<void>;
  close(): void;
}

/** Fills the battle's counted pools as the battle scene does. */
export async function fillBattlePools(heroes: readonly number[]): Promise<void> {
  const loader = LoaderManager.getInstance();
  const jobs: Promise<void>[] = FIXED_POOLS.map(([path, n]) => loader.PreInstantiateSomeNode(path, n));
  for (const h of heroes) {
    jobs.push(loader.PreInstantiateSomeNode(`${BULLET_PREFAB}|${h}`, PER_HERO_POOL));
    jobs.push(loader.PreInstantiateSomeNode(`${HIT_EFFECT_PREFAB}|${h}`, PER_HERO_POOL));
  }
  let settled = false;
  const all = Promise.all(jobs).finally(() => (settled = true));
  await runUntil(() => settled, 600);
  await all;
}

/**
 * What both fixtures start with: the console and the engine's reports recorded, the main scene,
 * recorded dialogs, a fresh application object whose battle commands are recorded, the tables,
 * the own role, and the battle state set up from the match start.
 */
function prepareBattle(match: Record<string, unknown> | undefined) {
  const warnings: string[] = [];
  const errors: string[] = [];
  setLogConsole({ log: () => {}, warn: (...a) => warnings.push(a.map(String).join(' ')), error: (...a) => errors.push(a.map(String).join(' ')) });
  const { top, canvas } = makeMainScene();
  const engineErrors: string[] = [];
  setEngineLogger({ warn: (m) => warnings.push(m), error: (m) => engineErrors.push(m) });
  // The canvas stands at the middle of the design area, as in the main scene.
  canvas.setPosition(375, 667);
  recordDialogs();
  AppMain.resetForTests();
  const initSpy = ProtoBufHelper.prototype.init;
  ProtoBufHelper.prototype.init = () => Promise.resolve();
  const app = AppMain.Invoke;
  ProtoBufHelper.prototype.init = initSpy;
  const sent: SentAct[] = [];
  app.ProtoBuf.sendCmd = (id: number, fields?: Record<string, unknown> | null) => {
    if (id !== pbNetKey.reqbattleaction || !fields) return;
    sent.push({ act: Number(fields.mk_act), arg: Number(fields.mk_arg), arg2: Number(fields.mk_arg2), battleId: fields.mk_battle_id, type: Number(fields.mk_type) });
  };
  loadBattleTables();
  userData.baseInfo = { mk_roleid: OWN_ROLE_ID, mk_nick: 'me' } as typeof userData.baseInfo;
  userData.serverTime = 0;

  const bm = BattleManager.Instance();
  const cb = C_Battle.Instance();
  cb.Init();
  cb.clearData();
  bm.ClearBattleData();
  bm.SetNowBattleData(match ?? matchStart());
  return { warnings, errors, engineErrors, sent, top, bm, cb };
}

/** What both fixtures end with: the battle state, controller, application object and recorders reset. */
function closeBattle(bm: BattleManager, cb: C_Battle): void {
  director.tick(0);
  LoaderManager.getInstance().ClearPoolNode();
  bm.ClearBattleData();
  cb.clearData();
  cb.ProcessToAccelerate = false;
  AppMain.resetForTests();
  userData.baseInfo = null;
  restoreDialogs();
  setLogConsole(null);
  setEngineLogger(null);
}

export async function startBattleFixture(o: BattleFixtureOptions = {}): Promise<BattleFixture> {
  const { warnings, errors, engineErrors, sent, top, bm, cb } = prepareBattle(o.match);

  const root = new Node('BattleScene');
  root.setContentSize(750, 1334);
  top.addChild(root);
  root.addChild(new Node('SkillManager'));
  bm.BattleScene = root;
  const spawner = new Node('BuffSpawner');
  spawner.addComponent('BuffSpawner');
  attachSceneParts(spawner, bm.ports);
  root.addChild(spawner);

  let groundNode: Node | null = null;
  LoaderManager.getInstance().loadPrefab(groundPathOf(bm.GameMode), root, (n) => {
    if (n) attachGround(n, bm.ports);
    groundNode = n;
  });
  await runUntil(() => groundNode !== null && bm.ground !== null, 600);
  (groundNode as Node | null)?.setSiblingIndex(0);

  const hud = new RecordingHud(root);
  bm.view = hud;
  bm.enemyMode = EnemyMode.PVP;
  bm.Init();
  if (o.pools !== false) await fillBattlePools(distinctLineupHeroes(bm._heroID_Self, bm._heroID_Other));
  cb.BattleViewLoadComplete();
  warnings.length = 0;
  errors.length = 0;

  return {
    bm,
    cb,
    stepper: new FrameStepper(),
    hud,
    root,
    sent,
    warnings,
    errors,
    engineErrors,
    toasts: () => recordingToasts.shown.map((t) => t.text),
    until: (cond, maxFrames = 600) => runUntil(cond, maxFrames),
    close() {
      if (root.isValid) root.destroy();
      closeBattle(bm, cb);
    },
  };
}

export interface SceneFixture {
  readonly bm: BattleManager;
  readonly cb: C_Battle;
  readonly stepper: FrameStepper;
  readonly sent: SentAct[];
  readonly warnings: string[];
  readonly errors: string[];
  /** Errors the engine reported: a component hook, timer or tween that threw. */
  readonly engineErrors: string[];
  /** Runs frames (yielding to file reads) until the condition holds. */
  until(cond: () => boolean, maxFrames?: number): Promise<void>;
  /** Runs frames (yielding to file reads) for ms of the manual clock. */
  run(ms: number): Promise<void>;
  close(): void;
}

/**
 * A battle in the real battle scene "mainScene/prefabs/BattleScene" (field, HUD, pools and the
 * readiness poll), opened as the match controller opens it, without the server: commands are
 * recorded, change messages come from the test. Resolves once the scene has sent scene-ready.
 */
export async function startSceneFixture(o: { match?: Record<string, unknown>; waitReady?: boolean } = {}): Promise<SceneFixture> {
  const { warnings, errors, engineErrors, sent, bm, cb } = prepareBattle(o.match);
  bm.LoadBattleScene();
  const stepper = new FrameStepper();
  const until = (cond: () => boolean, maxFrames = 3000): Promise<void> => runUntil(cond, maxFrames);
  if (o.waitReady !== false)
    await until(() => sent.some((s) => s.act === BattleAct.BattleSceneReady)).catch(() => {
    throw new Error(`the battle scene did not become ready: ${errors.slice(0, 3).join(' | ')}`);
  });
  return {
    bm,
    cb,
    stepper,
    sent,
    warnings,
    errors,
    engineErrors,
    until,
    run: async (ms: number) => {
      const frames = Math.max(1, Math.round(ms / stepper.frameMs));
      let n = 0;
      await runUntil(() => n++ >= frames, frames + 2);
    },
    close() {
      const scene = bm.BattleScene;
      if (scene?.isValid) scene.destroy();
      closeBattle(bm, cb);
    },
  };
}
