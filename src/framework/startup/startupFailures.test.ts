/**
 * Start-up with resources that cannot be read, booted as the browser entry boots the client (the
 * one boot function with the headless host, whose resource files are the shipped ones with a few
 * broken files laid over them): a data table with a head entry without name, a row that is not
 * a list and a file that is not JSON; a protocol schema that does not parse. The player is told,
 * and start-up goes on (tables) or offers to load again (schemas). The login road itself is held
 * at its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { director, type Node } from '../../engine';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { input } from '../../engine/input';
import { setResourceBackend } from '../../engine/files/backend';
import { storage } from '../../engine/storage';
import { LoginMgr } from '../../net/LoginMgr';
import { SdkMgr } from '../../net/SdkMgr';
import { ProtoBufClient } from '../../net/ProtoBufClient';
import { AppMain } from '../app/AppMain';
import { CONFIRM_NODE_NAME, guildCreateQurePrefab } from '../dialogs/Confirm';
import { LoaderManager } from '../loader/LoaderManager';
import { ErrorLogUpload } from '../log/ErrorLogUpload';
import { setLogConsole } from '../log/Logger';
import { pacedFrames } from '../../testing/localServices';
import { overlayBackend } from '../testing/mainSceneFixture';
import { hotScene, resetStartupForTests, StartupText } from './hotScene';
import { startupLoads } from './StartupLoads';
import { bootClient } from '../../boot';
import { createHeadlessHost } from '../../host/headlessHost';

/** Frames until the condition holds, one per turn of the event loop, failing after 30 s of real time. */
const { until, run } = pacedFrames();
let fixtures: string;
let errors: string[];

function write(file: string, content: string): void {
  const path = join(fixtures, file);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
}

function text(node: Node | undefined): string {
  return node?.getComponent(Label)?.string ?? node?.getComponent(RichText)?.string ?? '';
}

function launchScene(): hotScene | null {
  return director.getCanvas()?.getComponent(hotScene) ?? null;
}

/** Boots the client with the shipped resources and the fixture files laid over them; resolves once the launch scene runs. */
async function boot(): Promise<void> {
  let booted = false;
  void bootClient(createHeadlessHost({ resources: overlayBackend(fixtures) })).then(() => (booted = true));
  await until(() => booted, 'the launch scene');
}

function dialog(): guildCreateQurePrefab | null {
  return director.getCanvas()?.getChildByName(CONFIRM_NODE_NAME)?.getComponent(guildCreateQurePrefab) ?? null;
}

beforeEach(() => {
  vi.restoreAllMocks();
  input.reset();
  director.reset();
  LoaderManager.resetForTests();
  AppMain.resetForTests();
  LoginMgr.resetForTests();
  SdkMgr.resetForTests();
  resetStartupForTests();
  storage.clear();
  ProtoBufClient.protoBufLoadComplete = false;
  vi.spyOn(ErrorLogUpload, 'addError').mockImplementation(() => undefined);
  vi.spyOn(LoginMgr.prototype, 'msgIntServer').mockImplementation(() => undefined);
  errors = [];
  setLogConsole({ log: () => {}, warn: () => {}, error: (t: unknown) => void errors.push(String(t)) });
  fixtures = mkdtempSync(join(tmpdir(), 'startup-failures-'));
});

afterEach(() => {
  setResourceBackend(null);
  setLogConsole(null);
  rmSync(fixtures, { recursive: true, force: true });
});

describe('start-up with resources that cannot be read', () => {
  it('names the bad tables and their rows to the player, keeps every other table, and goes on when the player has read it', async () => {
    write('config/zz_bad.json', JSON.stringify({ head: ['id', null, 'name'], data: [[1, 0, 'a'], null, [2, 0, 'b'], 'x'] }));
    write('config/zz_broken.json', '{"head": ["id"], "data": [[1]');
    await boot();
    await until(() => dialog()?.$ui != null, 'the dialog');
    expect(startupLoads.tip).toBe(StartupText.tablesFailed);
    expect(text(dialog()!._txtDesc)).toBe('配置表有误：zz_bad（表头第2列、第2行、第4行），zz_broken（文件无法读取）');
    // The log names the file and the place.
    expect(errors.some((e) => e.includes('(tableName="zz_bad") (row="1")'))).toBe(true);
    expect(errors.some((e) => e.includes('(tableName="zz_bad") (column="1")'))).toBe(true);
    expect(errors.some((e) => e.includes('(tableName="zz_broken")'))).toBe(true);
    // Every other table is there, and the sound rows of the bad one.
    const config = AppMain.Invoke.Config;
    expect(config.get('config')?.getRowFromColName('id', 67)).not.toBeNull();
    expect(config.get('item')?.size()).toBeGreaterThan(0);
    expect(config.get('zz_bad')?.getRowsFromColName('name', 'b').map((r) => r.getValFromColName('id'))).toEqual([2]);
    expect(config.$mAllCfgLoaded).toBe(false);
    // Start-up waits for the player: no hall, no message delivered.
    for (let i = 0; i < 30; i++) director.step();
    expect(startupLoads.gameReady).toBe(false);
    expect(director.getScene().getChildByPath('Canvas/_baseRoot/hallView')).toBeNull();
    input.tapNode(dialog()!._btnRight);
    await until(() => director.getScene().getChildByPath('Canvas/_baseRoot/hallView') != null, 'the hall');
    expect(director.getScene().name).toBe('mainScene');
  });

  it('a schema that does not parse: the launch scene says so and offers to load again, which goes on once it loads', async () => {
    write('protobuf/zz_broken.proto', 'message broken {{ optional int32 = ;');
    await boot();
    await until(() => dialog()?.$ui != null, 'the dialog');
    const scene = launchScene()!;
    expect(text(scene._labTip)).toBe(StartupText.schemaFailed);
    expect(text(dialog()!._txtDesc)).toBe(StartupText.schemaRetry);
    expect(text(dialog()!._txtRight)).toBe(StartupText.retry);
    expect(ProtoBufClient.protoBufLoadComplete).toBe(false);
    // The main scene is preloaded meanwhile, and start-up waits there.
    await until(() => scene.mainSceneLoadEnd, 'the preload of the main scene');
    await run(1000);
    expect(director.getScene().name).toBe('hotScene');
    expect(text(scene._labTip)).toBe(StartupText.schemaFailed);
    // The schema comes back (the broken text is gone); the retry loads it and start-up goes on.
    setResourceBackend(null);
    input.tapNode(dialog()!._btnRight);
    await until(() => director.getScene().name === 'mainScene', 'the main scene');
    expect(ProtoBufClient.protoBufLoadComplete).toBe(true);
  });
});
