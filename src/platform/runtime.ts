/**
 * The one place that says which platform the client runs on (Android host, WeChat mini-game or
 * browser) and hands out the platform's services: the WeChat API, the Android host, the
 * analytics factory, the ad-attribution client and the payment service.
 *
 * The platform itself is kept in the build record (`buildInfo`, read by start-up and the
 * application object); this module writes it, so both always agree. A service is the installed
 * one on its own platform and the inert form elsewhere: the WeChat API and the ad-attribution
 * client only on WeChat, the Android host only on Android. Tests play a platform with
 * `useFakePlatform`.
 */
import { buildInfo, type PlatformName } from './buildInfo';
import { FakeAdAttribution, inertAdAttribution, type AdAttributionClient } from './adAttribution';
import { FakeAnalyticsHub, InertAnalytics, type AnalyticsFactory } from './analytics';
import { FakeAndroidHost, inertAndroidHost, type AndroidHost } from './androidHost';
import { FakePayment, inertPayment, type PaymentService } from './payment';
import { FakeWeChat, hostWeChat, inertWeChat, type WeChatApi } from './wechat';

export type { PlatformName };

export interface PlatformServices {
  wechat: WeChatApi;
  androidHost: AndroidHost;
  analytics: AnalyticsFactory;
  adAttribution: AdAttributionClient;
  /** Real-money payments (every platform; no build of this client installs a store). */
  payment: PaymentService;
}

function defaultServices(): PlatformServices {
  return {
    wechat: hostWeChat(),
    androidHost: inertAndroidHost,
    analytics: (options) => new InertAnalytics(options),
    adAttribution: inertAdAttribution,
    payment: inertPayment,
  };
}

let services: PlatformServices | null = null;

function installed(): PlatformServices {
  services ??= defaultServices();
  return services;
}

/** The platform the client runs on. */
export function currentPlatform(): PlatformName {
  return buildInfo.platform;
}

export function isWeChatPlatform(): boolean {
  return buildInfo.platform === 'wechat';
}

export function isAndroidPlatform(): boolean {
  return buildInfo.platform === 'android';
}

export function isBrowserPlatform(): boolean {
  return buildInfo.platform === 'browser';
}

/** The WeChat API on WeChat; the inert form elsewhere. */
export function wechatApi(): WeChatApi {
  return isWeChatPlatform() ? installed().wechat : inertWeChat;
}

/** The Android host on Android; the inert form elsewhere. */
export function androidHost(): AndroidHost {
  return isAndroidPlatform() ? installed().androidHost : inertAndroidHost;
}

/** The ad-attribution client on WeChat; the inert form elsewhere. */
export function adAttribution(): AdAttributionClient {
  return isWeChatPlatform() ? installed().adAttribution : inertAdAttribution;
}

/** The payment service (every platform): the inert form unless a build or a test installs another. */
export function paymentService(): PaymentService {
  return installed().payment;
}

/** How the analytics client is made (every platform). */
export function analyticsFactory(): AnalyticsFactory {
  return installed().analytics;
}

/**
 * Sets the platform and, optionally, some of its services (the rest keep what was installed).
 * The Android build is native; the others are not.
 */
export function installPlatform(platform: PlatformName, with_: Partial<PlatformServices> = {}, os = buildInfo.os): void {
  buildInfo.platform = platform;
  buildInfo.isNative = platform === 'android';
  buildInfo.os = os;
  services = { ...installed(), ...with_ };
}

/** Back to the browser with the default services (tests). */
export function resetPlatform(): void {
  buildInfo.platform = 'browser';
  buildInfo.isNative = false;
  buildInfo.os = '';
  services = null;
}

/** The fakes a test plays a platform with. */
export interface FakePlatform {
  readonly platform: PlatformName;
  readonly wechat: FakeWeChat;
  readonly androidHost: FakeAndroidHost;
  readonly analytics: FakeAnalyticsHub;
  readonly adAttribution: FakeAdAttribution;
  readonly payment: FakePayment;
}

/** Plays the platform with fresh fakes of every service. */
export function useFakePlatform(platform: PlatformName, os = ''): FakePlatform {
  const fake: FakePlatform = {
    platform,
    wechat: new FakeWeChat(),
    androidHost: new FakeAndroidHost(),
    analytics: new FakeAnalyticsHub(),
    adAttribution: new FakeAdAttribution(),
    payment: new FakePayment(),
  };
  installPlatform(platform, { wechat: fake.wechat, androidHost: fake.androidHost, analytics: fake.analytics.factory, adAttribution: fake.adAttribution, payment: fake.payment }, os);
  return fake;
}
