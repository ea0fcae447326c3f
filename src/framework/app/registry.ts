/**
 * The typed registry of what the framework and the connection call of the parts above them: the
 * request controllers that start-up initialises, the login manager and the host bridges, a few
 * shared states of later subsystems, and the views the framework opens by path. The framework
 * and net never import a subsystem folder; each subsystem's index.ts fills in its slots here, and
 * the one list of subsystems (src/subsystems.ts) runs every index before start-up:
 *
 *     // src/battle/index.ts
 *     export function registerBattle(r: Registry): void {
 *       r.register('C_Battle', C_Battle.Instance());
 *     }
 *
 *     // the framework
 *     registry.get('C_Battle').clearData();
 *
 * Every slot is typed: a slot's name and the shape of what fills it are checked when compiling.
 * `get` of a slot nobody filled throws, naming the slot, so a missing controller stops start-up
 * (and its tests) at once instead of being skipped.
 *
 * Most subsystems come as code chunks of their own, so that the page's entry holds only what the
 * launch scene and the login view need. The list of subsystems hands the registry each chunk's
 * loader (`addChunk`); `loadChunks` fetches every chunk at once and, when all have arrived, runs
 * their register functions in list order and checks that every slot is filled. Start-up awaits
 * it before it initialises the controllers; a node tree that names a component of a chunk still
 * on its way waits for it (src/engine/registry.ts `setComponentsArriving`).
 */
import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { setComponentsArriving, type AnyComponentClass } from '../../engine/registry';
import type { HeroInfoRecord } from '../reward/heroInfo';
import type { ZoneConnection } from './zoneConnection';

/** A request controller that start-up initialises (its `Init` registers its listeners). */
export interface StartupController {
  Init(): void;
}

/** A view the framework opens by its node-tree path, and the view class on the tree's root. */
export interface ViewSlot<V = unknown> {
  readonly path: string;
  readonly view: AnyComponentClass<Component & V>;
}

/** A view that takes a chest or box item id (the shop's chest and choice-box pop-ups). */
export interface ItemIdView {
  setData(data: { itemId: number }): void;
}

/** The fields of both rewarded-video requests: the video way, the device type and the way's argument. */
export type VideoRequestFields = { mk_way: number; mk_devicetype: number; mk_arg: number };

/** Every slot, by name, with the shape of what fills it. */
export interface Registered {
  // ---- request controllers, initialised at start-up in STARTUP_CONTROLLERS order ----
  /** The battle controller (battle): its queue is emptied when a reconnect rebuilds the battle. */
  C_Battle: StartupController & { clearData(): void };
  /** The match controller (battle): also the lobby's lineup switch. */
  C_Globalpvp: StartupController & { Sendreqsaveglobalpvplineup(index: number): void };
  /** The player request controller (net): also the bag and hero refreshes of the reward pop-up. */
  C_Player: StartupController & { openBox: number; GetBagItems(): void; GetHeroData(): void };
  /** The chat controller (social): also the co-op room's invite posted in the guild chat. */
  C_Chat: StartupController & { sendchat(channel: number, target: number, record: Record<string, unknown>, zone: number): void };
  /** The shop controller (shop): the mall data, fetched again after every item change. */
  C_Shop: StartupController & { reqgetmalldata(): void };
  /** The activity controller (net): the first-charge data of the daily pop-up chain. */
  C_Active: StartupController & { Getfirstgiftdata(done?: (() => void) | null): void };

  // ---- the login manager and the host bridges (net) ----
  LoginMgr: {
    init(): void;
    /** Rewarded videos are paid with gold instead. */
    readonly skipVideoAd: boolean;
    /** The Android host's debug flag. */
    readonly isKelbrinDebug: boolean;
  };
  C_WeChat: {
    checkForUpdate(): void;
    rewardedVideoAd(done: ((watched: boolean) => void) | null): void;
    /** Shows (or hides) the game-club button. */
    showYXQ(show?: boolean): void;
  };
  SdkMgr: { postMessageToAndroid(message: Record<string, unknown>): void };
  /** The two requests of a rewarded video (net); each callback runs only when the server grants it. */
  videoRequests: {
    begin(connection: ZoneConnection, fields: VideoRequestFields, granted: () => void): void;
    claim(connection: ZoneConnection, fields: VideoRequestFields & { mk_isgold: boolean }, granted: () => void): void;
  };

  // ---- shared states of later subsystems ----
  /** The running tutorial step (tutorial): 0 while no tutorial step runs; the lobby's rename moves it on. */
  NewGuideView: { NowId: number };
  /** The own guild and the last guild list (social). */
  guildData: { getData(): Record<string, unknown> | null; getGuildPosition(roleId?: number | string): number };
  /** The guild chat page (social): pulls the newer messages once a co-op invite is taken. */
  GuildChatContent: { requireNewMessage(): void };
  /** The task toast (events), while shown: the tutorial's battle result hides it. */
  TaskTip: { readonly view: { readonly node: Node } | null };
  /** The run state of the PvE chapters (modes): the taken chapter buffs and the stage's start energy. */
  PveData: { mk_buffs: number[]; curSp: number };
  /**
   * The prayer wheel (events): while a draw animation runs, every item change waits in
   * `rewardData`, in order; `showHeld` shows held messages together in one reward pop-up.
   */
  PrayView: { readonly rewardShow: boolean; rewardData: Record<string, unknown>[]; showHeld(list: readonly Record<string, unknown>[]): void };
  /** The diamond recruit (lobby): whether its draw animation runs, and the view while it is shown. */
  BuyHero: { readonly rewardShow: boolean; readonly BuyHero: { OnClose(): void } | null };

  // ---- views the framework opens ----
  /** The debug panel of a debug Android build (lobby). */
  TestView: ViewSlot;
  /** The code entry (lobby): redeem codes (kind 0) or a test server's commands (kind 1). */
  CodeView: ViewSlot<{ setdata(kind: 0 | 1): void }>;
  /** The age-rating notice of the login view (lobby). */
  Alert_SLTS: ViewSlot;
  /** A notice with its heading (lobby). */
  Alert_NoticeInfo: ViewSlot<{ setData(entry: Record<string, unknown> | null | undefined, title?: string | null): void }>;
  /** The shared hero card cell (lobby). */
  heroInfoitem: ViewSlot<{ setData(record: unknown, noClick?: boolean): void; setGray?(flag: boolean): void }>;
  /** The hero info pop-up (lobby): the battle opens it on a tap on an opponent's tower. */
  heroInfoAlert: ViewSlot<{ setData(record: HeroInfoRecord & Record<string, unknown>): void }>;
  /** The line-up leader tile (lobby): the battle result shows both sides' leaders in it. */
  owenHero: ViewSlot<{ setData(record: { mk_cid: number; mk_lv: number } | null | undefined, clickable?: boolean): void; readonly _owenHeroImg: Node }>;
  /** The matching pop-up (modes): the match controller opens it when a search starts. */
  Alert_Matching: ViewSlot<{ Init(reply: Record<string, unknown> | null | undefined, ableCancel?: boolean): void }>;
  /** The video and task box carousel of the battle result (modes). */
  pvpBoxTaskPrefab: ViewSlot<{ setData(videoBoxes: readonly unknown[], tasks: readonly unknown[], all: readonly unknown[]): void }>;
  /** The chest contents pop-up (shop). */
  Alert_BoxInfo1: ViewSlot<ItemIdView>;
  /** The choice box pop-up (shop). */
  Alert_BoxInfo4: ViewSlot<ItemIdView>;
}

export type SlotName = keyof Registered;

/** The request controllers start-up initialises, in this order, before the login manager. */
export const STARTUP_CONTROLLERS = ['C_Battle', 'C_Globalpvp', 'C_Player', 'C_Chat', 'C_Shop', 'C_Active'] as const satisfies readonly SlotName[];

/** Every slot; start-up needs all of them filled. */
export const SLOT_NAMES = [
  ...STARTUP_CONTROLLERS,
  'LoginMgr',
  'C_WeChat',
  'SdkMgr',
  'videoRequests',
  'NewGuideView',
  'guildData',
  'GuildChatContent',
  'TaskTip',
  'PveData',
  'PrayView',
  'BuyHero',
  'TestView',
  'CodeView',
  'Alert_SLTS',
  'Alert_NoticeInfo',
  'heroInfoitem',
  'heroInfoAlert',
  'owenHero',
  'Alert_Matching',
  'pvpBoxTaskPrefab',
  'Alert_BoxInfo1',
  'Alert_BoxInfo4',
] as const satisfies readonly SlotName[];

// A slot added to Registered but not to SLOT_NAMES does not compile.
type Unlisted = Exclude<SlotName, (typeof SLOT_NAMES)[number]>;
const allListed: [Unlisted] extends [never] ? true : Unlisted = true;
void allListed;

/**
 * A subsystem that comes as a code chunk of its own. `load` fetches its module (whose view
 * modules register their components as it runs) and gives its register function.
 */
export interface SubsystemChunk {
  readonly name: string;
  load(): Promise<(r: Registry) => void>;
}

export class Registry {
  private readonly slots = new Map<SlotName, () => unknown>();
  private readonly chunks: { readonly chunk: SubsystemChunk; arrival: Promise<void> | null; register: ((r: Registry) => void) | null }[] = [];
  private loading: Promise<void> | null = null;

  /** Adds a subsystem chunk to load (once per name; later calls with the same name are ignored). */
  addChunk(chunk: SubsystemChunk): void {
    if (this.chunks.some((c) => c.chunk.name === chunk.name)) return;
    this.chunks.push({ chunk, arrival: null, register: null });
  }

  /**
   * Fetches every chunk that has not arrived, all at once; when all are there, runs every
   * chunk's register function in the order the chunks were added and checks that every slot is
   * filled. Once all have arrived a call registers again at once (tests make singletons afresh).
   * Calls while chunks are on their way share the wait; after a failure (a chunk that did not
   * arrive, an empty slot) the next call fetches again what did not arrive.
   */
  loadChunks(): Promise<void> {
    if (this.chunks.every((c) => c.register)) {
      try {
        this.registerChunks();
        return Promise.resolve();
      } catch (err) {
        return Promise.reject(err as Error);
      }
    }
    if (this.loading) return this.loading;
    for (const c of this.chunks) {
      c.arrival ??= c.chunk.load().then(
        (register) => {
          c.register = register;
        },
        (err: unknown) => {
          c.arrival = null;
          throw new Error(`start-up: the code of subsystem "${c.chunk.name}" did not load`, { cause: err });
        },
      );
    }
    const loading = Promise.all(this.chunks.map((c) => c.arrival)).then(() => this.registerChunks());
    this.loading = loading;
    setComponentsArriving(loading);
    const settled = (): void => {
      if (this.loading !== loading) return;
      this.loading = null;
      setComponentsArriving(null);
    };
    loading.then(settled, settled);
    return loading;
  }

  private registerChunks(): void {
    for (const c of this.chunks) c.register!(this);
    this.assertComplete();
  }

  /** Fills a slot with a value (a controller's single instance, a class with statics, a view slot). */
  register<K extends SlotName>(name: K, value: Registered[K]): void {
    this.slots.set(name, () => value);
  }

  /** Fills a slot with a function read at every use (a singleton that tests make afresh). */
  provide<K extends SlotName>(name: K, get: () => Registered[K]): void {
    this.slots.set(name, get);
  }

  /** What fills the slot; throws, naming the slot, when nothing does. */
  get<K extends SlotName>(name: K): Registered[K] {
    const get = this.slots.get(name);
    if (!get) throw new Error(`"${name}" is not registered: the client was started without its subsystem (src/subsystems.ts)`);
    return get() as Registered[K];
  }

  /** What fills the slot, or undefined. */
  find<K extends SlotName>(name: K): Registered[K] | undefined {
    return this.slots.get(name)?.() as Registered[K] | undefined;
  }

  /** The slots nobody filled. */
  missing(): SlotName[] {
    return SLOT_NAMES.filter((n) => !this.slots.has(n));
  }

  /** Throws, naming every empty slot, unless all are filled. */
  assertComplete(): void {
    const missing = this.missing();
    if (missing.length > 0) throw new Error(`start-up: not registered: ${missing.join(', ')}`);
  }

  /**
   * Tests: puts a stand-in in the slot (null empties it) and returns the function that puts back
   * what was there.
   */
  replace<K extends SlotName>(name: K, value: Registered[K] | null): () => void {
    const old = this.slots.get(name);
    if (value === null) this.slots.delete(name);
    else this.slots.set(name, () => value);
    return () => {
      if (old) this.slots.set(name, old);
      else this.slots.delete(name);
    };
  }
}

/** The client's one registry. */
export const registry = new Registry();
