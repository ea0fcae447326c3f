/**
 * The connection, login and player model, as start-up sees them: the player and activity
 * controllers, the login manager and the two host bridges fill their slots of the registry, and
 * importing the login view registers the component that the main scene's login root carries.
 * The login manager and the WeChat bridge are made afresh by tests, so their slots read the
 * current instance at every use.
 */
import type { Registry } from '../framework/app/registry';
import { C_Active } from './C_Active';
import { C_Player } from './C_Player';
import { C_WeChat } from './C_WeChat';
import { LoginMgr } from './LoginMgr';
import { SdkMgr } from './SdkMgr';
import './loginView/loginPrefab';

export function registerNet(r: Registry): void {
  r.register('C_Player', C_Player.Instance());
  r.register('C_Active', C_Active.Instance());
  r.provide('LoginMgr', () => ({
    init: () => LoginMgr.inst.init(),
    skipVideoAd: LoginMgr.inst.skipVideoAd,
    isKelbrinDebug: LoginMgr.isKelbrinDebug,
  }));
  r.provide('C_WeChat', () => C_WeChat.getInstance());
  r.provide('SdkMgr', () => SdkMgr.getInstance());
}
