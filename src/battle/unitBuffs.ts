import type { Node } from '../engine/Node';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { SPRITE_FRAME_COM_PREFAB, SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import type { Buff } from './Buff';

/**
 * How towers and enemies hold buffs. A unit keeps at most one buff per id, in arrival order, and
 * shows one looping effect per buff type however many buffs of the type it holds: the effect
 * comes with the first buff of the type and goes with the last one (or at once on a forced
 * removal). Effect nodes load from pools; one whose load completes after the unit's life ended,
 * or after its type went, goes back to its pool at once.
 */
export interface BuffUnit {
  _buffList: Buff[];
  _buffEffCount: Map<number, number>;
  /** Counts the unit's lives: cleared units and pooled nodes start a new one. */
  buffLife: number;
  AddEff(type: number): void;
  removeEff(type: number): void;
  UpdateBuffEffect(): void;
}

/** Takes a buff (A): a held id is replaced in place; a new type shows its effect. */
export function takeBuff(unit: BuffUnit & object, buff: Buff): void {
  buff.targets.push(unit as never);
  const held = unit._buffList.findIndex((b) => b.id === buff.id);
  if (held >= 0) {
    unit._buffList[held] = buff;
  } else {
    unit._buffList.push(buff);
    const count = unit._buffEffCount.get(buff.type) ?? 0;
    unit._buffEffCount.set(buff.type, count + 1);
    if (count <= 0) unit.AddEff(buff.type);
  }
  unit.UpdateBuffEffect();
}

/** Drops a buff (B): the type's effect goes with its last buff, or at once when forced. */
export function dropBuff(unit: BuffUnit, id: number, force = false): void {
  const i = unit._buffList.findIndex((b) => b.id === id);
  if (i < 0) return;
  const buff = unit._buffList[i]!;
  unit._buffList.splice(i, 1);
  const count = unit._buffEffCount.get(buff.type) ?? 0;
  if (count > 0) {
    if (force || count === 1) {
      unit._buffEffCount.set(buff.type, 0);
      unit.removeEff(buff.type);
    } else unit._buffEffCount.set(buff.type, count - 1);
  } else unit.removeEff(buff.type);
  unit.UpdateBuffEffect();
}

/** How one effect of a buff type is shown. */
export interface BuffEffect {
  /** A frame folder played by a pooled `SpriteFrameCom`. */
  frames?: string;
  /** A pool variant of the frame effect prefab. */
  variant?: string;
  /** A skeleton prefab that loops "run" by itself. */
  prefab?: string;
  speed?: number;
  scale?: number;
  x?: number;
  y?: number;
  /** Played once and left on its last frame. */
  once?: boolean;
}

const bianshenUp: BuffEffect = { prefab: 'mainScene/prefabs/Eff/buff_bianshen1' };
const bianshenDownVariant: BuffEffect = { frames: 'Bullet/spine/buff_bianshen1_down', variant: 'buff_bianshen1_down' };
const bianshenDown: BuffEffect = { frames: 'Bullet/spine/buff_bianshen1_down' };

/** Tower effects by buff type: the upper layer, the lower layer, and the skin suffix they set. */
export const TOWER_BUFF_EFFECTS: Readonly<Record<number, { up?: BuffEffect; up2?: BuffEffect; down?: BuffEffect; suffix?: string }>> = {
  5: { up: { frames: 'Bullet/spine/10570_skill1_hit' } },
  6: { up: { frames: 'Bullet/spine/buff_chenshui', variant: 'buff_chenshui', speed: 1, scale: 1.5, x: 35, y: 35 } },
  9: { up: { frames: 'Bullet/spine/buff_huanman' } },
  10: { up: { frames: 'Bullet/spine/3004_skill_hit', variant: '3004_skill_hit', once: true } },
  11: { up: { frames: 'Bullet/spine/buff_meihuo' } },
  26: { up: bianshenUp, down: bianshenDownVariant },
  35: { up: bianshenUp, down: bianshenDownVariant },
  38: { up: bianshenUp, down: bianshenDownVariant },
  27: { up: { frames: 'Bullet/spine/buff_jiamiaosha' } },
  28: { up: { frames: 'Bullet/spine/buff_jianggong' } },
  29: { up: { frames: 'Bullet/spine/buff_kuwei' } },
  30: { up: bianshenUp, down: bianshenDown, suffix: '2' },
  34: { up: bianshenUp, down: bianshenDown, suffix: '2' },
  41: { up: bianshenUp, down: bianshenDown, suffix: '2' },
  49: { up: bianshenUp, down: bianshenDown, suffix: '2' },
  31: { up: { frames: 'Bullet/spine/buff_jiagongsu' } },
  33: { up: { frames: 'Bullet/spine/buff_jiagongsu' } },
  36: { up: { frames: 'Bullet/spine/buff_jiagongsu' } },
  32: { up: { frames: 'Bullet/spine/buff_jianggongsu' } },
  37: { up: { frames: 'Bullet/spine/buff_jianggongsu' }, up2: { frames: 'Bullet/spine/buff_jinbaoji' } },
  39: { up: bianshenUp, down: bianshenDown, suffix: '4' },
  40: { up: bianshenUp, down: bianshenDown, suffix: '2' },
  42: { up: { prefab: 'mainScene/prefabs/Eff/buff_bianshen2' }, down: bianshenDown, suffix: '3' },
  43: { up: { frames: 'Bullet/spine/buff_hanbingguanghuan' } },
  46: { up: { frames: 'Bullet/spine/buff_jiabaoji' } },
  47: { up: { frames: 'Bullet/spine/buff_jiagong' } },
  48: { up: { frames: 'Bullet/spine/50103_skill1', variant: '50103_skill1', speed: 1, scale: 1.5, x: 35, y: 35 } },
};

/** Enemy effects by buff type, all in the enemy's effect layer. */
export const ENEMY_BUFF_EFFECTS: Readonly<Record<number, BuffEffect>> = {
  1: { frames: 'Bullet/spine/buff_huanman', variant: 'buff_huanman' },
  4: { frames: 'Bullet/spine/buff_huanman', variant: 'buff_huanman' },
  22: { frames: 'Bullet/spine/buff_huanman', variant: 'buff_huanman' },
  2: { frames: 'Bullet/spine/buff_xuanyun' },
  5: { frames: 'Bullet/spine/buff_pojia' },
  14: { frames: 'Bullet/spine/buff_zhongdu' },
  20: { frames: 'Bullet/spine/buff_chenshui' },
  21: { frames: 'Bullet/spine/buff_wenyi' },
};

/** Buff types under which an enemy cannot walk. */
export const STOPPING_BUFFS: ReadonlySet<number> = new Set([2, 3, 4, 11, 17, 18, 19, 20]);

/**
 * Loads one effect into the layer and hands its node over while `keep` still holds when it
 * arrives; otherwise the node goes straight back to its pool.
 */
export function showBuffEffect(eff: BuffEffect, layer: Node | null | undefined, keep: () => boolean, done: (node: Node) => void): void {
  if (!layer || !layer.isValid) return;
  const loader = LoaderManager.getInstance();
  const path = eff.prefab ?? (eff.variant ? `${SPRITE_FRAME_COM_PREFAB}|${eff.variant}` : SPRITE_FRAME_COM_PREFAB);
  loader.loadPrefab(path, layer, (node) => {
    if (!node) return;
    if (!keep() || !layer.isValid) {
      loader.RecoveryNode(node);
      return;
    }
    node.setScale(eff.scale ?? 1, eff.scale ?? 1);
    node.setPosition(eff.x ?? 0, eff.y ?? 0);
    if (eff.frames) {
      const com = node.getComponent(SpriteFrameCom);
      if (eff.once) com?.init(eff.frames, false, true, eff.speed ?? 2, null, false, true);
      else com?.init(eff.frames, true, true, eff.speed ?? 2);
    }
    done(node);
  });
}

/** Returns every child of the layer to its pool, last child first. */
export function recoverChildren(layer: Node | null | undefined): void {
  if (!layer || !layer.isValid) return;
  const loader = LoaderManager.getInstance();
  const kids = [...layer.children];
  for (let i = kids.length - 1; i >= 0; i--) loader.RecoveryNode(kids[i]!);
}
