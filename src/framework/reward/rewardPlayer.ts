import { registry } from '../base/Registry';

/**
 * What the reward pop-up needs of the player request controller: the chest id of the last item
 * change (`openBox`, set by the controller before it opens the pop-up, put back to 0 by the
 * pop-up) and the two refresh requests of the bag and the heroes.
 *
 * The controller installs itself with `setRewardPlayer` when it starts; until then the pop-up
 * uses the registered `C_Player`, and without either it opens no chest and asks for nothing.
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

/** The installed player controller, else the registered `C_Player`, else null. */
export function rewardPlayer(): RewardPlayer | null {
  return installed ?? registry.find('C_Player') ?? null;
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
