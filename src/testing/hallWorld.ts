/**
 * The common start of a hall view test: the lobby's test world (controller world, shipped
 * tables, an empty device storage, a role in the player model) with the hall's run flags
 * cleared, and a helper that opens the hall.
 */
import type { Node } from '../engine/Node';
import { openPrefab } from '../framework/reward/testing';
import { resetLobbyWorld, runUntil, type LobbyWorld } from './lobbyWorld';
import { HALL_VIEW_PREFAB, hallView } from '../hall/hallView';

/** The lobby's test world, and the hall's blessing hint not yet seen this run. */
export function resetHallWorld(): LobbyWorld {
  hallView.isbless = false;
  return resetLobbyWorld();
}

/** Opens the hall into the main scene's base root and waits for its battle page. */
export async function openHall(parent: Node | 'Canvas' = 'Canvas'): Promise<hallView> {
  const node = await openPrefab(HALL_VIEW_PREFAB, parent);
  const hall = node.getComponent(hallView)!;
  await runUntil(() => hall.homeComponent() !== null);
  return hall;
}

export { runFor, runFrames, runUntil, setRole, vi } from './lobbyWorld';
