import { Component } from '../engine/Component';
import { registerComponent } from '../engine/registry';
import { TimeUtil } from '../framework/time/TimeUtil';
import type { Buff, BuffHolder } from './Buff';
import { PortSlot, type BuffTimerPort } from './battleWorld';

/** Frame time that gathers before a sweep. */
const STEP_SECONDS = 0.03;

function holds(holder: BuffHolder | null | undefined): holder is BuffHolder {
  return !!holder && holder.isValid;
}

/**
 * The buff timer of the battle scene: every 0.03 s of battle time it takes the buffs whose time is
 * up off every unit that holds them, and at each new round it lifts the towers' petrification.
 */
export class BuffSpawner extends Component {
  static override className = 'BuffSpawner';

  /** The timed buffs, in arrival order. */
  readonly mBattleMagics: Buff[] = [];
  dt2 = 0;
  /** Working list of the sweep that nothing calls. */
  readonly mOutTimeOutBuffs: Buff[] = [];

  /** The battle's port, handed over by the battle scene before the timer loads. */
  private readonly battle = new PortSlot<BuffTimerPort>('the buff timer');

  attach(port: BuffTimerPort): void {
    this.battle.attach(port);
  }

  override onLoad(): void {
    this.battle.get().state.buffSpanwner = this;
  }

  override onDestroy(): void {
    const state = this.battle.peek()?.state;
    if (state && state.buffSpanwner === this) state.buffSpanwner = null;
  }

  override update(dt: number): void {
    if (!this.battle.get().state.GetIsPlaying()) return;
    this.dt2 += dt;
    if (this.dt2 > STEP_SECONDS) {
      this.UpdateBattleMagicEx();
      this.dt2 = 0;
    }
  }

  /** Lists a timed buff for expiry. */
  GetBuff(buff: Buff): void {
    this.mBattleMagics.push(buff);
  }

  /** One sweep: every buff whose time has come leaves its holders and the list. */
  UpdateBattleMagicEx(): void {
    const now = TimeUtil.now();
    const list = this.mBattleMagics;
    for (let i = list.length - 1; i >= 0; i--) {
      const b = list[i]!;
      if (b.time > now) continue;
      for (const t of b.targets) if (holds(t)) t.RemoveBuff(b.id);
      list.splice(i, 1);
    }
  }

  /** Every listed buff of the type leaves, with force, every tower of both sides that holds it. */
  RemoveHeroBuffByType(type: number): void {
    const state = this.battle.get().state;
    const list = this.mBattleMagics;
    for (let i = list.length - 1; i >= 0; i--) {
      const b = list[i]!;
      if (b.type !== type) continue;
      for (const t of [...state._tower_Self, ...state._tower_Other]) {
        if (holds(t) && t.GetBuffCount() > 0 && t.CheckBuff(b.id)) t.RemoveBuff(b.id, true);
      }
      list.splice(i, 1);
    }
  }

  /** The other sweep (nothing calls it): due buffs leave every monster and tower that holds them. */
  UpdateBattleMagic(now: number): void {
    const state = this.battle.get().state;
    const list = this.mBattleMagics;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!.time <= now) this.mOutTimeOutBuffs.push(...list.splice(i, 1));
    }
    const all: (BuffHolder | null)[] = [...state._enemyList.values(), ...state._tower_Self, ...state._tower_Other];
    const holders = all.filter(holds);
    for (const b of this.mOutTimeOutBuffs) for (const h of holders) if (holds(h) && h.CheckBuff(b.id)) h.RemoveBuff(b.id);
    this.mOutTimeOutBuffs.length = 0;
  }
}

registerComponent('BuffSpawner', BuffSpawner);
