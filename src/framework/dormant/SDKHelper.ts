/**
 * Native SDK calls of the host application. Only `CloseWaitDialog` reaches the host (on the
 * native Android and OpenHarmony builds, through the engine's static-method bridge); the other
 * calls accept their arguments and do nothing. Nothing in the client calls them.
 */
import { buildInfo } from '../base/buildInfo';
import { readSetting } from '../base/settings';
import type { StaticMethodBridge } from '../../platform/androidHost';

/** The host's SDK class on Android and OpenHarmony, as a class path (a setting). */
export const ANDROID_SDK_CENTER = (): string => readSetting('ANDROID_SDK_CENTER_CLASS', 'com/quillmoor/game/SDKCenter');
export const IOS_SDK_CENTER = 'SDKCenter';
/** Signature of a static method that takes nothing and returns nothing. */
export const VOID_SIGNATURE = '()V';

let bridge: StaticMethodBridge | null = null;

/** The native builds whose host class is reached by its class path: Android and OpenHarmony. */
const onClassPathHost = (): boolean => buildInfo.isNative && (buildInfo.platform === 'android' || buildInfo.os.toLowerCase() === 'openharmony');

export class SDKHelper {
  /** The native boot installs the engine's bridge to the host's static methods; null removes it. */
  static setBridge(next: StaticMethodBridge | null): void {
    bridge = next;
  }

  /** The host class reached by native calls: Android's class path, "SDKCenter" on iOS, else empty. */
  static get PACKAGE_CLASS_NAME(): string {
    if (onClassPathHost()) return ANDROID_SDK_CENTER();
    if (buildInfo.isNative && buildInfo.os.toLowerCase() === 'ios') return IOS_SDK_CENTER;
    return '';
  }

  /** On the native Android and OpenHarmony builds, the host's "CloseWaitDialog"; elsewhere nothing. */
  static CloseWaitDialog(): void {
    if (!onClassPathHost() || !bridge) return;
    bridge.callStaticMethod(SDKHelper.PACKAGE_CLASS_NAME, 'CloseWaitDialog', VOID_SIGNATURE);
  }

  static NativeAdIsShowing(): boolean {
    return false;
  }

  static GetPackageNameAndCode(): boolean {
    return false;
  }

  static OpenAdView(..._args: unknown[]): void {}
  static CloseAdView(..._args: unknown[]): void {}
  static LoginByWechat(..._args: unknown[]): void {}
  static LoginByVisitor(..._args: unknown[]): void {}
  static BindToWeChat(..._args: unknown[]): void {}
  static Logout(..._args: unknown[]): void {}
  static ShareToWeChat(..._args: unknown[]): void {}
  static OpenQQToChat(..._args: unknown[]): void {}
  static MobilePhoneShaking(..._args: unknown[]): void {}
  static StatUMengEvent(..._args: unknown[]): void {}
  static StatTrackingIOEvent(..._args: unknown[]): void {}
}
