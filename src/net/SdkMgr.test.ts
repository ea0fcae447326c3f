/*
 * Drives the bridge between client and Android host against a fake platform. Incoming messages go
 * in through the fake host and are judged by the login manager's fields, the engine's restart
 * event and the answers sent back; outgoing ones by the text the host receives. Engine time is
 * advanced with `director.tick`, so the delayed answer is checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { registry } from '../framework/base/Registry';
import { installSubsystems } from '../subsystems';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { EventManager2 } from '../framework/events/PlainEventTarget';
import { logger } from '../framework/log/Logger';
import { resetPlatform, useFakePlatform, type FakePlatform } from '../platform/runtime';
import { LoginMgr } from './LoginMgr';
import { SdkMgr } from './SdkMgr';

let fake: FakePlatform;
let logged: string[];
/**
 * Event target for the listeners a test adds; `targetOff` in `afterEach` drops them by it.
 */
const owner = {};

function loginState(): unknown[] {
  return [LoginMgr.kelbrinUserId, LoginMgr.kelbrinToken, LoginMgr.CCID, LoginMgr.isKelbrinDebug];
}

// The old instance must go first, because `getInstance` connects to the host only when it creates
// one. The fake must be in place by then, or the receiver would be set on another host.
beforeEach(() => {
  vi.restoreAllMocks();
  director.reset();
  LoginMgr.resetForTests();
  SdkMgr.resetForTests();
  fake = useFakePlatform('android');
  SdkMgr.getInstance();
  logged = [];
  vi.spyOn(logger, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
});

afterEach(() => {
  EventManager2.Event.targetOff(owner);
  // Runs before `resetPlatform` so that the receiver is cleared on the fake host, not on whatever
  // replaces it.
  SdkMgr.resetForTests();
  resetPlatform();
});

describe('host messages on Android', () => {
  it('"login" fills the login manager, emits the start-up event and logs no token', () => {
    const started = vi.fn();
    EventManager2.Event.on(EventKeyEnum.kelbrinAndroidLogin, started, owner);
    // The numeric ids 42 and 1007 must arrive as the texts "42" and "1007".
    fake.androidHost.sendLogin({ userId: 42, token: 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4', kelbrinGameChannelId: 1007, isDebug: true });
    expect(loginState()).toEqual(['42', 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4', '1007', true]);
    expect(started).toHaveBeenCalledTimes(1);
    expect(logged.join('\n')).toContain('42');
    // Looks for the first eight characters only, so a partly printed token fails too.
    expect(logged.join('\n')).not.toContain('a1b2c3d4');
  });

  it('"login" with text ids keeps them; without isDebug the debug flag is off', () => {
    // Starts as true, so the false below can only come from the login message.
    LoginMgr.isKelbrinDebug = true;
    fake.androidHost.deliver({ cmd: 'login', userId: '7001', token: 't', kelbrinGameChannelId: '1003' });
    expect(loginState()).toEqual(['7001', 't', '1003', false]);
  });

  it('"initSdk" is answered with "initSdk" 500 ms later, once per message', () => {
    fake.androidHost.sendInitSdk();
    // 490 ms is just short of the 0.5 s delay; the next 20 ms bring it to 510 and release the
    // answer.
    director.tick(490);
    expect(fake.androidHost.sentOf('initSdk')).toHaveLength(0);
    director.tick(20);
    expect(fake.androidHost.sentOf('initSdk')).toHaveLength(1);
    // Each message schedules its own new callback, so two requests in a row give two answers.
    fake.androidHost.sendInitSdk();
    fake.androidHost.sendInitSdk();
    director.tick(600);
    expect(fake.androidHost.rawSent.slice(-2)).toEqual(['{"cmd":"initSdk"}', '{"cmd":"initSdk"}']);
  });

  it('"logout" restarts the engine', () => {
    const restart = vi.fn();
    director.on('restart', restart);
    fake.androidHost.sendLogout();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // The first three rows reach the switch on `cmd`. Broken JSON already fails in the parser, while
  // the array and `null` parse but are turned away by the object check.
  it.each([
    ['adReward', { cmd: 'adReward' }],
    ['an unknown cmd', { cmd: 'pay', userId: 9 }],
    ['no cmd', { userId: 9 }],
    ['not JSON', '{"cmd":"login"'],
    ['an array', '[{"cmd":"logout"}]'],
    ['null', 'null'],
  ])('%s changes nothing and sends nothing', (_name, message) => {
    const restart = vi.fn();
    director.on('restart', restart);
    const before = loginState();
    fake.androidHost.deliver(message);
    // Twice the answer delay, so an answer scheduled by mistake would show.
    director.tick(1000);
    expect(loginState()).toEqual(before);
    expect(fake.androidHost.sent).toEqual([]);
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('messages to the host', () => {
  it('are JSON texts handed to the host, and their result is logged', () => {
    vi.spyOn(fake.androidHost, 'postMessage').mockReturnValue('ok');
    SdkMgr.getInstance().postMessageToAndroid({ cmd: 'submitData', createRole: true, roleName: '随意', roleId: 100001 });
    // Compared as exact text: keys keep their insertion order and the Chinese name is not escaped.
    expect(fake.androidHost.postMessage).toHaveBeenCalledWith('{"cmd":"submitData","createRole":true,"roleName":"随意","roleId":100001}');
    expect(logged.some((l) => l.includes('submitData') && l.includes('ok'))).toBe(true);
  });

  it('start-up reaches the bridge through the registry, as the launch scene asks for "initSdk"', async () => {
    await installSubsystems();
    registry.get('SdkMgr').postMessageToAndroid({ cmd: 'initSdk' });
    expect(fake.androidHost.sent).toEqual([{ cmd: 'initSdk' }]);
  });

  it('the host finds the bridge under its global name', () => {
    const global = (globalThis as { SdkMgr?: SdkMgr }).SdkMgr;
    expect(global).toBe(SdkMgr.getInstance());
    global!.revAndroidMsg('{"cmd":"login","userId":5,"token":"x","kelbrinGameChannelId":2}');
    expect(LoginMgr.kelbrinUserId).toBe('5');
  });
});

describe.each(['browser', 'wechat'] as const)('on %s', (platform) => {
  it('both directions do nothing', () => {
    // Replaces the Android fake of `beforeEach`, while the instance stays the one connected to it;
    // hence both hosts are checked for silence.
    const other = useFakePlatform(platform);
    const sdk = SdkMgr.getInstance();
    const before = loginState();
    sdk.postMessageToAndroid({ cmd: 'deal' });
    sdk.revAndroidMsg('{"cmd":"login","userId":1,"token":"t","kelbrinGameChannelId":1}');
    sdk.revAndroidMsg('{"cmd":"initSdk"}');
    director.tick(1000);
    expect(loginState()).toEqual(before);
    expect(other.androidHost.sent).toEqual([]);
    expect(fake.androidHost.sent).toEqual([]);
  });
});
