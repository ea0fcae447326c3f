/**
 * Small helpers the event views share: labels, visibility and sprites of bound nodes, the own
 * role id and its local-storage keys, the click and swipe sounds, toasts and the game-club button.
 */
import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { resources, SpriteFrame } from '../engine/resources';
import { storage } from '../engine/storage';
import { AudioManager } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { C_WeChat } from '../net/C_WeChat';
import { userData } from '../net/UserData';
import { show } from '../framework/view/show';

type Rec = Record<string, unknown>;

export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function recs(v: unknown): Rec[] {
  return Array.isArray(v) ? (v.filter((e) => typeof e === 'object' && e !== null) as Rec[]) : [];
}

export function nums(v: unknown): number[] {
  return Array.isArray(v) ? v.map((x) => num(x)) : [];
}

/** Writes a label's text (nothing without node or label). */
export function setText(node: Node | null | undefined, text: string | number): void {
  const label = node?.getComponent(Label);
  if (label) label.string = String(text);
}

export function textOf(node: Node | null | undefined): string {
  return node?.getComponent(Label)?.string ?? '';
}

export { show };

/** Shows a sprite frame by path: its placeholder at once, the loaded frame when it arrives (unless changed meanwhile). */
export function setSprite(node: Node | null | undefined, path: string): void {
  const sprite = node?.getComponent(Sprite);
  if (!sprite) return;
  sprite.spriteFrame = path || null;
  if (!path || sprite.spriteFrame) return;
  resources.load(`${path}/spriteFrame`, SpriteFrame, (err, frame) => {
    if (err || !frame || !sprite.isValid || !sprite.node?.isValid) return;
    if (sprite.framePath === frame.path && sprite.spriteFrame !== frame) sprite.spriteFrame = frame;
  }).catch(() => undefined);
}

/** The own role id as text ("" before the role is loaded). */
export function roleId(): string {
  const id = userData.baseInfo?.mk_roleid;
  return id === undefined || id === null ? '' : String(id);
}

export function stored(key: string): string | null {
  return storage.getItem(key);
}

export function store(key: string, value: string): void {
  storage.setItem(key, value);
}

/** Plays the sound of a row of the table `audio` (3 the click, 27 the swipe). */
export function playSoundRow(id: number): void {
  const name = ConfigManager.getInstance().getRowAttr('audio', 'id', id, 'data');
  if (name) AudioManager.instance.playSound(String(name));
}

export function toast(text: string, seconds?: number): void {
  TooltipText.show(text, seconds);
}

/** Shows or hides the WeChat game-club button (nothing on other platforms). */
export function showGameClub(on: boolean): void {
  C_WeChat.getInstance().showYXQ(on);
}

/** WeChat on iOS in review mode: offers hide while this holds. */
export function inReviewOnIos(): boolean {
  return C_WeChat.getInstance().isIos();
}
