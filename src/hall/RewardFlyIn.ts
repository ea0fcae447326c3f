/**
 * The hall's reward fly-in: a handful of icons burst around a start point and fly into the counter
 * the gain belongs to (diamonds, gold and magic dust in the currency bar; crowns and trophies on
 * the battle page), the counter counting up as each icon lands. One sequence plays its items one
 * after another, from the end of its list to the front, 1.2 s apart.
 */
import type { Node } from '../engine/Node';
import { instantiate } from '../engine/prefab';
import { tween } from '../engine/Tween';
import { v2, type Vec2 } from '../engine/math';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import type { FlyReward } from '../framework/events/eventMaps';
import { labelText, setLabel } from '../framework/reward/nodeText';
import { isComponentValid, type Thor } from '../framework/view/Thor';
import { randomInt } from '../lobby/lobbyUtil';

/** One gain to fly: 1 diamonds, 2 gold, 3 magic dust, 4 crowns, 5 trophies, 6 tavern points (as "playRewardAnimation" carries it). */
export type FlyItem = FlyReward;

/** Where an item's icons fly: the bound names of the icon target, the counter and the pulse node. */
interface FlyLook {
  icon: string;
  /** `bar`: a node of the currency bar; `home`: a node of the battle page. */
  where: 'bar' | 'home';
  target: string;
  counter: string | null;
  pulse: string | null;
  pulseScale: number;
  iconScale: number;
}

export const FLY_LOOKS: Readonly<Record<number, FlyLook>> = {
  1: { icon: 'UI/itemicon/icon_crystal', where: 'bar', target: '_topDiamondIcon', counter: '_diamond', pulse: '_buyDiamond', pulseScale: 1.1, iconScale: 1 },
  2: { icon: 'UI/itemicon/icon_gold', where: 'bar', target: '_topGoldIcon', counter: '_gold', pulse: '_buyGold', pulseScale: 1.1, iconScale: 1 },
  3: { icon: 'UI/itemicon/MagicDust_SimpleIcon', where: 'bar', target: '_topMoneyIcon', counter: '_money', pulse: '_buyMoney', pulseScale: 1.1, iconScale: 1 },
  4: { icon: 'UI/itemicon/BP_token', where: 'home', target: '_p3CrownIcon', counter: '_crowntxt', pulse: '_p3CrownData', pulseScale: 1.2, iconScale: 1 },
  5: { icon: 'UI/itemicon/icon-cup1', where: 'home', target: '_rankIcon', counter: '_rankLv', pulse: '_rankIcon', pulseScale: 1.3, iconScale: 0.7 },
  6: { icon: 'UI/itemicon/Icon_GlobalEvents_Point_Reward', where: 'home', target: '_p3CrownIcon', counter: null, pulse: null, pulseScale: 1, iconScale: 1 },
};

export const FLY_SPEED = 680;
export const FLY_GAP_S = 1.2;
/** Row of table "audio" played per landed icon ("Currency_Gold02"). */
export const FLY_SOUND_ROW = 15;

/** What the fly-in needs of the hall. */
export interface FlyHost {
  /** The hall component: the 1.2 s gaps are its schedules. */
  readonly owner: Thor;
  /** The template icon `_flyIcon`; its parent is the default fly layer. */
  template(): Node | null;
  /** Bound nodes of the currency bar. */
  barNode(name: string): Node | null;
  /** Bound nodes of the battle page, or null while the page is not loaded and bound. */
  homeNode(name: string): Node | null;
  /** Whether the battle page is loaded and bound. */
  homeReady(): boolean;
}

export class RewardFlyIn {
  private queue: FlyItem[] = [];
  private finished = 0;
  private total = 0;
  private done: (() => void) | null = null;
  private container: Node | null = null;
  private startWorld: Vec2 | null = null;
  /** The icons of the running sequence in flight. */
  private readonly flying = new Set<Node>();

  constructor(private readonly host: FlyHost) {}

  /** Starts a sequence; a sequence still running is settled first (its done runs once). */
  play(items: FlyItem | readonly FlyItem[] | null | undefined, done?: (() => void) | null, container?: Node | null, startWorld?: Vec2 | null): void {
    this.settle();
    const list = items === null || items === undefined ? [] : Array.isArray(items) ? [...(items as FlyItem[])] : [items as FlyItem];
    this.queue = list;
    this.finished = 0;
    this.total = list.length;
    this.done = done ?? null;
    this.container = container ?? null;
    this.startWorld = startWorld ? v2(startWorld.x, startWorld.y) : null;
    if (this.queue.length > 0) this.playNext();
    else this.finish();
  }

  /** Ends the running sequence at once: its icons go, its done runs (nothing when none runs). */
  settle(): void {
    this.host.owner.unschedule(this.nextLater);
    for (const icon of this.flying) if (icon.isValid) icon.destroy();
    this.flying.clear();
    this.queue = [];
    this.finish();
  }

  private finish(): void {
    const done = this.done;
    this.done = null;
    done?.();
  }

  private readonly nextLater = (): void => {
    if (isComponentValid(this.host.owner) && this.queue.length > 0) this.playNext();
  };

  private playNext(): void {
    const item = this.queue.pop()!;
    this.playOne(item);
  }

  /** The flight of one item's icons. */
  private playOne(item: FlyItem): void {
    const host = this.host;
    const template = host.template();
    const look = FLY_LOOKS[item.typ];
    if (!host.homeReady() || !template || !look) {
      // Without the battle page nothing flies: the sequence ends here.
      this.queue = [];
      this.finish();
      return;
    }
    const amount = Math.max(1, Math.floor(Number(item.num) || 0));
    const n = Math.min(randomInt(8, 11), amount);
    const nodeOf = (name: string | null): Node | null => (name === null ? null : look.where === 'bar' ? host.barNode(name) : host.homeNode(name));
    const targetNode = nodeOf(look.target);
    const counter = nodeOf(look.counter);
    const pulse = nodeOf(look.pulse);
    const parent = this.container ?? template.parent;
    if (!parent || !targetNode) {
      this.queue = [];
      this.finish();
      return;
    }
    const target = parent.convertToNodeSpaceAR(targetNode.getWorldPosition());
    const start = this.startWorld ? parent.convertToNodeSpaceAR(this.startWorld) : v2(template.x, template.y);
    const sprite = template.getComponent(Sprite);
    AppMain.Invoke.Loader.loadSpriteFrame(look.icon, sprite, () => {
      if (!isComponentValid(host.owner)) return;
      const duration = Math.hypot(target.x - start.x, target.y - start.y) / FLY_SPEED;
      const startValue = counter ? Number(labelText(counter)) || 0 : 0;
      const step = amount / n;
      let landed = 0;
      for (let i = 0; i < n; i++) {
        const icon = instantiate(template);
        // Hidden until its flight starts (transparent, so that its tween runs meanwhile).
        icon.active = true;
        icon.opacity = 0;
        icon.setScale(look.iconScale);
        parent.addChild(icon);
        icon.setPosition(start.x + randomInt(-80, 99), start.y + randomInt(-80, 99));
        this.flying.add(icon);
        tween(icon)
          .delay(randomInt(10, 99) / 100)
          .call(() => (icon.opacity = 255))
          .to(duration, { x: target.x, y: target.y }, { easing: 'backIn' })
          .call(() => {
            this.flying.delete(icon);
            icon.destroy();
            landed += 1;
            const sound = audioClipName(FLY_SOUND_ROW);
            if (sound) AudioManager.instance.playSound(sound);
            if (counter && counter.isValid) {
              setLabel(counter, String(Math.round(startValue + step * landed)));
              for (const p of pulse && pulse !== counter ? [counter, pulse] : [counter]) {
                tween(p).to(0.05, { scaleX: look.pulseScale, scaleY: look.pulseScale }).to(0.05, { scaleX: 1, scaleY: 1 }).start();
              }
            }
            if (landed === n) {
              this.finished += 1;
              if (this.finished === this.total) this.finish();
            }
          })
          .start();
      }
      if (this.queue.length > 0) host.owner.scheduleOnce(this.nextLater, FLY_GAP_S);
    });
  }
}
