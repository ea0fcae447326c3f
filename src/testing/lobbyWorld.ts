/**
 * The common start of a lobby view test: the controller world (fresh main scene, application
 * object, a FakeNet for the zone connection), the shipped tables, an empty device storage, a role
 * in the player model, and helpers to run frames on the manual clock.
 */
import { vi } from 'vitest';
import { director } from '../engine/Director';
import { storage } from '../engine/storage';
import { registry } from '../framework/base/Registry';
import { recordingConfirms } from '../framework/dialogs/Confirm';
import { recordingToasts } from '../framework/dialogs/TooltipText';
import { loadShippedTables } from '../framework/reward/testing';
import { recordDialogs } from '../framework/testing/recordedDialogs';
import { runFrames, runUntil } from '../framework/testing/mainSceneFixture';
import { resetControllerWorld, type ControllerWorld } from './controllerWorld';
import { chatStore } from '../social/ChatStore';
import { userData, type RoleData, type RoleResData } from '../net/UserData';

export interface LobbyWorld extends ControllerWorld {
  toasts(): string[];
}

/** A role of the player model, with the given record and resources fields on top of small defaults. */
export function setRole(role: Partial<RoleData> = {}, res: Partial<RoleResData> = {}): void {
  const m = userData as unknown as Record<string, unknown>;
  delete m.baseInfo;
  userData.baseInfo = { mk_roleid: 100001, mk_nick: '玩家', mk_headid: 1000, mk_headframeid: 2000, ...role };
  userData.roleInfo = { mk_heros: [], mk_ownerheros: [], mk_lineup: [], mk_pvplineup: 0, mk_ctr_dmg: 0, mk_guideid: 'Guide1', mk_maxcup: 0, ...res };
}

/** Clears what the lobby keeps for the run: the player model's lists, statics and stored keys. */
export function resetLobbyRun(): void {
  storage.clear();
  registry.get('NewGuideView').NowId = 0;
  userData.bagitems = null;
  userData.shopData = null;
  userData.paomadeng = [];
  userData.newHeroList = [];
  userData.newbiaoqing = [];
  userData.newHeadList = [];
  userData.newHeadKuanList = [];
  userData.emails_data = [];
  userData.mk_apply_list = [];
  chatStore.chatInfo = [];
  userData.needAddGold = userData.needAddzs = userData.needAddjb = userData.needAddhg = 0;
  userData.refreshBagCaches();
}

export function resetLobbyWorld(): LobbyWorld {
  const world = resetControllerWorld();
  loadShippedTables();
  recordDialogs();
  recordingToasts.clear();
  recordingConfirms.clear();
  resetLobbyRun();
  setRole();
  return { ...world, toasts: () => recordingToasts.shown.map((t) => t.text) };
}

/** Runs frames of the manual clock for ms, letting file reads finish between them. */
export async function runFor(ms: number, frameMs = 1000 / 60): Promise<void> {
  const frames = Math.ceil(ms / frameMs);
  for (let i = 0; i < frames; i++) {
    director.tick(frameMs);
    if (i % 10 === 0) await new Promise((r) => setTimeout(r, 0));
  }
}

export { runFrames, runUntil, vi };
