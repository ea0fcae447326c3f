/**
 * The two-lane waves of the tutorial's last part: wave w sends count A of monster A, then one B
 * and one C, 0.5 s apart, each with its HP times w, every spawn on the opponent's lane and then on
 * the player's. At the last spawn of a wave the next one starts at once, but only while the game
 * plays; each start also restarts the morale tick (+160 a second).
 */
import type { Component } from '../engine/Component';
import type { GuideFields } from './guideConfig';
import { GuideBattleManager } from './GuideBattleManager';

const SPACING = 0.5;
const MORALE_TICK = 160;

interface Monster {
  id: number;
  hp: number;
}

export class GuideWaves {
  /** The wave number, kept across calls. */
  boci = 1;
  private a: Monster & { count: number } = { id: 0, hp: 0, count: 0 };
  private b: Monster = { id: 0, hp: 0 };
  private c: Monster = { id: 0, hp: 0 };

  constructor(private readonly owner: Component) {}

  /** The wave set-up of row 21: A data[1] x data[2] with data[3]; B data[5] with data[7]; C data[9] with data[11]. */
  setUp(d: GuideFields): void {
    this.a = { id: d(1), count: d(2), hp: d(3) };
    this.b = { id: d(5), hp: d(7) };
    this.c = { id: d(9), hp: d(11) };
  }

  readonly AddMor = (): void => {
    GuideBattleManager.Instance().onBattleMoraleInfo2(true, MORALE_TICK);
  };

  CreateEnemy(): void {
    const w = this.boci;
    const total = this.a.count + 2;
    for (let i = 0; i < total; i++) {
      const mon = i < this.a.count ? this.a : i === this.a.count ? this.b : this.c;
      const last = i === total - 1;
      this.owner.scheduleOnce(() => {
        const m = GuideBattleManager.Instance();
        m.CreateEnemy(false, mon.id, mon.hp * w);
        m.CreateEnemy(true, mon.id, mon.hp * w);
        if (last && m.GetIsPlaying()) {
          this.boci++;
          this.CreateEnemy();
        }
      }, SPACING * i);
    }
    this.owner.unschedule(this.AddMor);
    this.owner.schedule(this.AddMor, 1);
  }
}
