import { singletonOf } from '../app/laterModules';

/**
 * What the reward pop-up needs of the player request controller: the chest id of the last item
 * change (`openBox`, set by the controller before it opens the pop-up, put back to 0 by the
 * pop-up) and the two refresh requests of the bag and the heroes.
 *
 * The controller installs itself with `setRewardPlayer` when it starts; until then the pop-up
 * finds a loaded `C_Player` by name, and without either it opens no chest and asks for nothing.
 */
export interface RewardPlayer {
  openBox: number;
  GetBagItems(): void;
  GetHeroData(): void;
}

let installed: RewardPlayer | null = null;

/** Installs the player controller (or null to forget it). */
export function setRewardPlayer(player: RewardPlayer | null): void {
  installed = player;
}

/** The installed player controller, else a loaded `C_Player`, else null. */
export function rewardPlayer(): RewardPlayer | null {
  if (installed) return installed;
  const found = singletonOf('C_Player', 'GetBagItems') as Partial<RewardPlayer> | null;
  if (found && typeof found.GetBagItems === 'function' && typeof found.GetHeroData === 'function') return found as RewardPlayer;
  return null;
}

/** The chest id waiting to be opened (0 when none). */
export function pendingOpenBox(): number {
  const n = Number(rewardPlayer()?.openBox ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Puts the chest id back to 0. */
export function clearOpenBox(): void {
  const p = rewardPlayer();
  if (p) p.openBox = 0;
}

/** Asks the server for the bag and the heroes again. */
export function refreshBagAndHeroes(): void {
  const p = rewardPlayer();
  if (!p) return;
  p.GetBagItems();
  p.GetHeroData();
}
