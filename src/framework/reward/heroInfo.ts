import { playerModel } from '../base/playerModel';
import type { HeroInfoRecord, OwnedHero } from '../base/records';
import { heroRow, num } from './rewardString';

export type { HeroInfoRecord, OwnedHero };

/** The role's owned hero card records (`roleInfo.mk_heros`), empty before the role is loaded. */
export function ownedHeroes(): readonly OwnedHero[] {
  const list = playerModel().roleInfo?.mk_heros;
  return Array.isArray(list) ? (list as OwnedHero[]) : [];
}

/** The owned record of a card id: the last one in the role's list, or null. */
export function ownedHero(cardId: number): OwnedHero | null {
  const list = ownedHeroes();
  for (let i = list.length - 1; i >= 0; i--) {
    const h = list[i];
    if (h && num(h.mk_cid) === cardId) return h;
  }
  return null;
}

/** The hero information of a card id with the given flags, or null when the card is not in table `hero`. */
export function heroInformation(cardId: number, flags: Omit<HeroInfoRecord, 'hero' | 'data'> = {}): HeroInfoRecord | null {
  const hero = heroRow(cardId);
  if (!hero) return null;
  return { hero, data: ownedHero(cardId), ...flags };
}
