/**
 * What the running build is, told at run time from the platform: native or not, and which
 * platform. The Android build is native on the Android platform; the WeChat build runs on the
 * WeChat mini-game platform and is not native; the browser build is neither. Tests change the
 * fields to play another build.
 */
export type PlatformName = 'android' | 'wechat' | 'browser';

export const buildInfo: { isNative: boolean; platform: PlatformName; os: string } = {
  isNative: false,
  platform: 'browser',
  os: '',
};

export function isAndroid(): boolean {
  return buildInfo.platform === 'android';
}

export function isWeChatGame(): boolean {
  return buildInfo.platform === 'wechat';
}
