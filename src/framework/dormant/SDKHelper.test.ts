/*
 * Switches the shared `buildInfo` through several hosts within one test and records what reaches a
 * fake bridge. The bridge is module state, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildInfo } from '../base/buildInfo';
import { resetPlatform } from '../../platform/runtime';
import { SDKHelper } from './SDKHelper';

afterEach(() => {
  SDKHelper.setBridge(null);
  resetPlatform();
});

describe('SDKHelper', () => {
  it('CloseWaitDialog calls the host class only on the native Android build', () => {
    const calls: unknown[][] = [];
    // `void` discards the number that `push` returns.
    SDKHelper.setBridge({ callStaticMethod: (...a: unknown[]) => void calls.push(a) });
    SDKHelper.CloseWaitDialog();
    expect(calls).toEqual([]);
    expect(SDKHelper.PACKAGE_CLASS_NAME).toBe('');
    Object.assign(buildInfo, { platform: 'android', isNative: true });
    SDKHelper.CloseWaitDialog();
    expect(calls).toEqual([[SDKHelper.PACKAGE_CLASS_NAME, 'CloseWaitDialog', '()V']]);
    expect(SDKHelper.PACKAGE_CLASS_NAME).toMatch(/\/SDKCenter$/);
    Object.assign(buildInfo, { platform: 'browser', isNative: true, os: 'iOS' });
    expect(SDKHelper.PACKAGE_CLASS_NAME).toBe('SDKCenter');
    // The platform is still "browser" here, so the operating system name alone selects the class
    // path, whatever its letter case.
    Object.assign(buildInfo, { platform: 'browser', isNative: true, os: 'OpenHarmony' });
    SDKHelper.CloseWaitDialog();
    // One call from Android and one from OpenHarmony; the first call, made before any native host
    // was set, added none.
    expect(calls).toHaveLength(2);
    expect(SDKHelper.PACKAGE_CLASS_NAME).toMatch(/\/SDKCenter$/);
    expect(SDKHelper.NativeAdIsShowing()).toBe(false);
    expect(SDKHelper.GetPackageNameAndCode()).toBe(false);
  });
});
