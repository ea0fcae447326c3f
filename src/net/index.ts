/**
 * The connection and login, as start-up sees them: the login manager and the two host bridges fill
 * their slots of the registry, and importing the login view registers the component that the main
 * scene's login root carries. The player and activity controllers come as a chunk of their own
 * (src/net/controllers.ts).
 * The login manager and the WeChat bridge are made afresh by tests, so their slots read the
 * current instance at every use.
 */
import type { Registry } from '../framework/base/Registry';
import { C_WeChat } from './C_WeChat';
import { LoginMgr } from './LoginMgr';
import { SdkMgr } from './SdkMgr';
import { videoRequests } from './videoRequests';
import './loginView/loginPrefab';

export function registerNet(r: Registry): void {
  r.provide('LoginMgr', () => ({
    init: () => LoginMgr.inst.init(),
    skipVideoAd: LoginMgr.inst.skipVideoAd,
    isKelbrinDebug: LoginMgr.isKelbrinDebug,
  }));
  r.provide('C_WeChat', () => C_WeChat.getInstance());
  r.provide('SdkMgr', () => SdkMgr.getInstance());
  r.register('videoRequests', videoRequests);
}
