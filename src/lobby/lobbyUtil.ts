/**
 * Small helpers the lobby's views share: the own role id, local-storage keys of the role, the
 * local weekday stamp, the analytics client, the game-club button, review mode, labels and
 * sprites of bound nodes, and whole random numbers.
 */
import type { Node } from '../engine/Node';
import { random } from '../engine/random';
import { storage } from '../engine/storage';
import { Label } from '../engine/components/Label';
import { RichText, escapeRichText } from '../engine/components/RichText';
import { Sprite } from '../engine/components/Sprite';
import { resources, SpriteFrame } from '../engine/resources';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import { C_WeChat } from '../net/C_WeChat';
import { LoginMgr } from '../net/LoginMgr';
import { userData } from '../net/UserData';
import { show } from '../framework/view/show';

/** The own role id as text ("" before the role is loaded). */
export function roleId(): string {
  const id = userData.baseInfo?.mk_roleid;
  return id === undefined || id === null ? '' : String(id);
}

/** A stored text of the device, or null. */
export function stored(key: string): string | null {
  return storage.getItem(key);
}

export function store(key: string, value: string): void {
  storage.setItem(key, value);
}


/** A whole random number from lo to hi, both included, from the engine's seeded random source. */
export function randomInt(lo: number, hi: number): number {
  return random.int(lo, hi);
}

/** Records an analytics event, when the analytics client exists. */
export function track(event: string, properties: Record<string, unknown>): void {
  const app = AppMain.Invoke;
  const ta = app.TA ?? (app.taAppId ? app.getInstanceTA() : null);
  ta?.track(event, properties);
}

/** Shows or hides the WeChat game-club button (nothing on other platforms). */
export function showGameClub(show: boolean): void {
  C_WeChat.getInstance().showYXQ(show);
}

/** WeChat on iOS in review mode: most offer entries hide while this holds. */
export function inReviewOnIos(): boolean {
  return C_WeChat.getInstance().isIos();
}

/** Writes a label's text as it stands (labels draw plain text, never markup). */
export function setText(node: Node | null | undefined, text: string | number): void {
  const label = node?.getComponent(Label);
  if (label) {
    label.string = String(text);
    return;
  }
  const rt = node?.getComponent(RichText);
  if (rt) rt.string = escapeRichText(String(text));
}

/** Writes outside text (a player's or the server's) into a rich text, escaped: it is never markup. */
export function setPlainRich(node: Node | null | undefined, text: string): void {
  const rt = node?.getComponent(RichText);
  if (rt) rt.string = escapeRichText(text);
  else setText(node, text);
}

export { show };

/**
 * Shows a sprite frame by path in the node's sprite: at once (the frame when it is loaded, else a
 * placeholder of its name), then the loaded frame once it arrives, unless the sprite has been
 * given another path meanwhile.
 */
export function setSprite(node: Node | null | undefined, path: string): void {
  const sprite = node?.getComponent(Sprite);
  if (!sprite) return;
  sprite.spriteFrame = path;
  if (sprite.spriteFrame) return;
  resources.load(`${path}/spriteFrame`, SpriteFrame, (err, frame) => {
    if (err || !frame || !sprite.isValid || !sprite.node?.isValid) return;
    if (sprite.framePath === frame.path && sprite.spriteFrame !== frame) sprite.spriteFrame = frame;
  }).catch(() => undefined);
}

/** Draws the node's sprite grey or in colour. */
export function setGrey(node: Node | null | undefined, grey: boolean): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite) sprite.grayscale = grey;
}

/**
 * Switches the active PvP lineup through the match controller ("reqsaveglobalpvplineup"); the
 * strip and the leader tab redraw on the "changelineup" it raises when the server has taken it.
 */
export function saveActiveLineup(index: number): void {
  registry.get('C_Globalpvp').Sendreqsaveglobalpvplineup(index);
}

/**
 * Whether the test tools (the debug panel, the server command entry) may be used: in a debug host
 * build, a build made with the setting DEBUG_TOOLS=1, or against a server that serves the test
 * commands (a local server started with the tester's switch); never otherwise.
 */
export function debugToolsAllowed(): boolean {
  return LoginMgr.testToolsAllowed();
}
