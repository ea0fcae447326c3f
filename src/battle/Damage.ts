/**
 * The record of one hit: the damage (negative heals) and its flags. The battle state pools these
 * records (`GetDamageObject`, `RecoveryDamageObject`); a holder hands a record on to a projectile
 * or to the damage number, which frees it.
 */
export class Damage {
  /** HP taken; a negative value is healing. */
  damage = 0;
  /** Critical hit. */
  IsCtr = false;
  /** Attack kind, always 0. */
  atkType = 0;
  /** Instant kill. */
  IsKill = false;
  /** Extra damage on top of a hit. */
  IsAppend = false;
  /** The monster is sent back to the start of the road. */
  IsFrom = false;

  Init(): void {
    this.damage = 0;
    this.atkType = 0;
    this.IsCtr = false;
    this.IsKill = false;
    this.IsAppend = false;
    this.IsFrom = false;
  }
}

/** Hero attributes as a plain record; the battle reads the table "hero" instead, nothing fills it. */
export class Hero {
  id = 0;
  attack = 0;
  attackSpeed = 0;
  star = 1;
  level = 1;
}

/** Monster attributes as a plain record; the battle reads the table "monster" instead, nothing fills it. */
export class Monster {
  id = 0;
  hp = 0;
  speed = 0;
  monsterType = 1;
}
