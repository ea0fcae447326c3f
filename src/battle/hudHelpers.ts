/**
 * The numbers and small helpers of the battle HUD (BattleView.ts) and its parts (BattleTalk.ts,
 * BattleBuffs.ts), and of the result view (BattleEndView2.ts) and its pages (BattleEndPages.ts):
 * the clock a part is handed, the nodes it is handed, the pop-in tweens, table and audio look-ups.
 */
import type { Component } from '../engine/Component';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Sprite } from '../engine/components/Sprite';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { isComponentValid } from '../framework/view/Thor';
import { show } from '../framework/view/show';

/** Rows of table "audio" the HUD plays. */
export const AUDIO_BATTLE_MUSIC = 2;
export const AUDIO_ROULETTE = 5;
export const AUDIO_SKILL_COOLDOWN = 40;
/** The full-morale glow's frames. */
export const MORALE_FULL_FRAMES = 'Bullet/spine/yingxiongshiqizhiman';
/** Taps on the buy button after which the hand hint is gone for the battle. */
export const HAND_HINT_BUYS = 4;
/** Displayed trophies up to which the hand hint shows. */
export const HAND_HINT_TROPHIES = 100;
/** Highest trophies up to which the new-player tips run. */
export const TIPS_TROPHIES = 100;
export const NEW_PLAYER_TIPS = ['前期最好先铺满英雄哦！', '英雄购买越多，价格越贵！', '价格太高时，通过升级提升战力！'];
/** A quick text longer than this is cut to its first four characters followed by "......" in its slot. */
export const QUICK_TEXT_SLOT_MAX = 6;
/** What a buy tap without enough money says (the server's own text for it). */
export const NOT_ENOUGH_MONEY = '法力不足';
export const GOOD_BUFF_X2 = 50101;
export const BAD_BUFF_HALF = 50205;

/** Opening steps by battle kind, in seconds after "OpenBattleScene". */
export interface OpeningTimes {
  random?: number;
  info: number;
  boss?: number;
  bless?: number;
}

/** When each opening step runs: co-op, PvP without activity, honor and kingdom, random arena. */
export function openingTimes(gameMode: number, activity: number): OpeningTimes {
  if (gameMode === 2) return { info: 0, bless: 2 };
  if (activity === 2) return { random: 4, info: 10, boss: 12 };
  if (activity === 1 || activity === 3) return { info: 2, boss: 4 };
  return { info: 2, boss: 4, bless: 9 };
}

/** The text a quick-text slot shows: longer than 6 characters, the first four and "......". */
export function quickTextSlot(text: string): string {
  const chars = Array.from(text);
  return chars.length > QUICK_TEXT_SLOT_MAX ? `${chars.slice(0, 4).join('')}......` : text;
}

/** The co-op money multiplier text of a buff pair: "x0.5" wins over "x2"; null hides it. */
export function moneyMultiplier(goodId: number, badId: number): string | null {
  let text: string | null = null;
  if (goodId === GOOD_BUFF_X2) text = 'x2';
  if (badId === BAD_BUFF_HALF) text = 'x0.5';
  return text;
}

/** The slot number of a `_name$k` node. */
export function slotIndex(node: Node): number {
  const n = Number(node.props.$);
  return Number.isInteger(n) ? n : -1;
}

export function sprite(node: Node | null | undefined): Sprite | null {
  return node?.getComponent(Sprite) ?? null;
}

export function rowVal(row: JsonTableRow | null | undefined, col: string): string {
  const v = row?.getValFromColName(col);
  return v === undefined || v === null ? '' : String(v);
}

export function table(name: string) {
  return ConfigManager.getInstance().get(name);
}

export function playAudio(id: number): void {
  const name = audioClipName(id);
  if (name) AudioManager.instance.playSound(name);
}

export { show };

/** Some of a view's bound nodes, by their names, as a part of the view is handed them. */
export type NodesOf<K extends string> = { readonly [name in K]: Node | undefined };

export function nodesOf<K extends string>(view: { readonly [name in K]: Node | undefined }, names: readonly K[]): NodesOf<K> {
  const nodes = {} as Record<K, Node | undefined>;
  for (const name of names) nodes[name] = view[name];
  return nodes;
}

/** A view's clock as a part of it is handed it: its callbacks run and stop with the view. */
export interface ViewClock {
  /** False once the view is gone. */
  alive(): boolean;
  once(fn: () => void, seconds: number): void;
  every(fn: () => void, interval: number, repeat: number): void;
  /** Drops a callback given to `once` or `every`, by its identity. */
  cancel(fn: () => void): void;
}

export function viewClock(view: Component): ViewClock {
  return {
    alive: () => isComponentValid(view),
    once: (fn, seconds) => view.scheduleOnce(fn, seconds),
    every: (fn, interval, repeat) => view.schedule(fn, interval, repeat),
    cancel: (fn) => view.unschedule(fn),
  };
}

/** Pops a node in from nothing. */
export function grow(node: Node, done?: () => void): void {
  Tween.stopAllByTarget(node);
  node.setScale(0, 0);
  tween(node)
    .to(0.2, { scale: 1 }, { easing: 'backOut' })
    .call(() => done?.())
    .start();
}

/** Shrinks a node to nothing. */
export function shrink(node: Node, done?: () => void): void {
  Tween.stopAllByTarget(node);
  tween(node)
    .to(0.2, { scale: 0 }, { easing: 'backIn' })
    .call(() => done?.())
    .start();
}

/** Grows a bubble, keeps it 1 s, shrinks and hides it; a new bubble restarts the timing. */
export function bubble(node: Node): void {
  Tween.stopAllByTarget(node);
  node.active = true;
  node.setScale(0, 0);
  tween(node)
    .to(0.2, { scale: 1 }, { easing: 'backOut' })
    .delay(1)
    .to(0.2, { scale: 0 }, { easing: 'backIn' })
    .call(() => (node.active = false))
    .start();
}
