/**
 * Start-up up to the login view, played as the Android host and as the browser, booted as the
 * browser entry boots (the boot function with the headless host): the launch scene, the host's
 * messages through the bridge, the tables, the main scene and the login view with the account the
 * platform gives. The login road itself is held at its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine';
import { input } from '../../engine/input';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import { resetStartupForTests } from '../../framework/startup/hotScene';
import { EventBus, LoginBusKey } from '../../framework/events/eventBus';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { ErrorLogUpload } from '../../framework/log/ErrorLogUpload';
import { drive, runUntil } from '../../framework/testing/mainSceneFixture';
import { setSystemHost } from '../../framework/base/SystemTool';
import { bootClient } from '../../boot';
import { createHeadlessHost } from '../../host/headlessHost';
import { resetPlatform, useFakePlatform } from '../../platform/runtime';
import { LoginMgr } from '../LoginMgr';
import { SdkMgr } from '../SdkMgr';
import { loginPrefab } from './loginPrefab';
import { startupProgress } from '../../framework/base/startupProgress';

let roads: number;

function loginView(): loginPrefab | null {
  return director.getScene().getComponentInChildren(loginPrefab);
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
  vi.spyOn(ErrorLogUpload, 'addError').mockImplementation(() => undefined);
  roads = 0;
  vi.spyOn(LoginMgr.prototype, 'msgIntServer').mockImplementation(() => void (roads += 1));
});

afterEach(() => {
  resetPlatform();
  SdkMgr.resetForTests();
  setSystemHost({ build: 'browser' });
});

describe('start-up to the login view', () => {
  it('Android: waits for the host, answers its "initSdk", logs in with the host account and leaves on "loginStep"', async () => {
    const fake = useFakePlatform('android');
    await drive(bootClient(createHeadlessHost()));
    await runUntil(() => fake.androidHost.sentOf('initSdk').length === 1, 1000);
    director.tick(2000);
    expect(director.getScene().name).toBe('hotScene');

    fake.androidHost.sendInitSdk();
    director.tick(400);
    expect(fake.androidHost.sentOf('initSdk')).toHaveLength(1);
    director.tick(200);
    expect(fake.androidHost.sentOf('initSdk')).toHaveLength(2);

    fake.androidHost.sendLogin({ userId: 42, token: 'host-token', kelbrinGameChannelId: 1003 });
    await runUntil(() => loginView() !== null && roads === 1, 3000);
    const view = loginView()!;
    expect(LoginMgr.kelbrinUserId).toBe('42');
    expect(LoginMgr.CCID).toBe('1003');
    expect(view._inputBlock.active).toBe(false);
    expect(view.progressVal).toBe(100);
    // the hand-over waits for start-up's loads behind the view
    await runUntil(() => startupProgress.percent === 100, 15_000);

    EventBus.dispatch(LoginBusKey.loginStep);
    director.step();
    expect(view.node.parent).toBeNull();
    // The hand-over: the view raised "login_succ" (the hall's battle page had started) or left its flag for the page.
    expect(AppMain.Invoke.isLogin || AppMain.Invoke.isLoadHome).toBe(true);

    const restart = vi.fn();
    director.on('restart', restart);
    fake.androidHost.sendLogout();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('browser with "uid" in the page address: the login view logs in at once, sending nothing to a host', async () => {
    const fake = useFakePlatform('browser');
    await drive(bootClient(createHeadlessHost({ query: '?uid=page-account' })));
    await runUntil(() => loginView() !== null && roads === 1, 3000);
    expect(loginView()!._inputBlock.active).toBe(false);
    expect(LoginMgr.inst.cuid).toBe('page-account');
    expect(fake.androidHost.sent).toEqual([]);
  });
});
