/**
 * What each key of the two event mechanisms carries: `BusEvents` for the event bus, `TargetEvents`
 * for the application event target. A map gives a key's arguments as a tuple, the key itself not
 * included: `selectHead: [index: number, headId: number]` is dispatched as
 * `EventBus.dispatch(EventKeyEnum.selectHead, null, 2, 1001)` and heard by a listener with a scope
 * as `(key, index, headId)` (one without a scope gets nothing); on the target `emit(key, ...args)`
 * calls each handler with the arguments only.
 * A key that is in neither map cannot be raised or heard.
 *
 * Three keys carry a type of the subsystem that raises them and are declared there, in this same
 * map: `selectboxInfoItem` (src/shop/chest/heroBoxes.ts), `battleHeroUp1` (src/lobby/heroInfoitem1.ts)
 * and `emojiUp` (src/lobby/emojiInfo.ts).
 */
import type { Node } from '../../engine/Node';
import type { Vec2 } from '../../engine/math';
import type { ItemInfo } from '../reward/rewardString';
import type { BusEventKey, TargetEventKey } from './EventKeyEnum';

/**
 * The reply object of every reply and push of the zone server, by command id as decimal text. The
 * net's command table fills it in (src/net/pbNetKey.ts) from the schema's message types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface CommandReplies {}

/** Every reply object of the zone server (what a range listener may be given). */
export type AnyReply = CommandReplies[keyof CommandReplies];

/** Each message from the zone server, under its command id as text, with the reply object as its one argument. */
type CommandEvents = { [Id in keyof CommandReplies]: [reply: CommandReplies[Id]] };

/** A role's profile as the profile views read it: the role info reply, or the own one made from the model. */
export type RoleProfile = Readonly<Record<string, unknown>>;

/** One gain of a reward fly-in: its kind (1 diamonds, 2 gold, 3 magic dust, 4 crowns, 5 trophies, 6 tavern points) and amount. */
export interface FlyReward {
  typ: number;
  num: number;
}

/** The event bus (`EventBus`): protocol messages, the login road's keys and the notices of `busEventKeys`. */
export interface BusEvents extends CommandEvents {
  // the login road
  /** The role is ready; true when the tutorial battle is to start. */
  loginStep: [toTutorial?: boolean];
  goBattery: [];
  NetConnectEvent: [];
  // chat
  reflashChat: [];
  chatchannelID: [];
  /** The channel row chosen, by index. */
  chatleftSelect: [index: number];
  // shop
  getshopdata: [];
  /** The hall page (0 shop, 1 heroes, 2 battle, 3 guild, 4 tavern), its sub-page, and what the hall runs once it is there. */
  gotoShop: [page: number, sub: number, done?: () => void];
  reflashitem: [];
  getcupreward: [];
  /** A pack's id and the reward chosen for each slot. */
  refreshOptionalGiftItem: [packId: number, choices: (ItemInfo | null)[]];
  // PvE tower
  pveNextLevel: [];
  pveClose: [];
  updateHallPveInfo: [];
  // hall
  hallHide: [];
  hallShow: [];
  closehall: [];
  /** A marquee broadcast was queued (`userData.paomadeng`). */
  rspnoticemessage: [];
  onUpdateGiftPushData: [];
  // snapshots of the activities and tasks
  signdata: [];
  signcalendardata: [];
  activitydata: [];
  gettaskdata: [];
  get7dayactive: [];
  Getwishdata: [];
  Getfirstgiftdata: [];
  /** The tab chosen, by index. */
  selectactiveView: [index: number];
  /** The content that counts ("task") and the number of tasks it lists. */
  showcomAll: [content: string, count: number];
  /** The reward chosen, by index. */
  prayUpdate: [index: number];
  refreshPassPort: [];
  refreshHeropubPassPort: [];
  /** Whether the chapter pass has a reward to claim (its dot). */
  chapterRewardRed: [on: boolean];
  // hero dispatch
  dispatchHide: [];
  dispatchShow: [];
  dispatchRefresh: [];
  dispatchHero: [];
  // the player's profile
  ShowRoleInfo: [profile: RoleProfile];
  /** The role info reply of the own role, when there is one. */
  changeHead: [profile?: RoleProfile];
  /** The head cell chosen: its index and head id. */
  selectHead: [index: number, headId: number];
  delhead: [];
  // heroes
  /** The feature type to filter the cards by. */
  SelectFeatureType: [feature: number];
  ActSelectFeatureType: [feature: number];
  // battle
  OpenBattleScene: [];
  showboss: [];
  reconect: [];
  rspfindglobalpvpsuccess: [];
  /** true greys and locks the battle entry buttons, false frees them. */
  banBtn: [ban: boolean];
  // tutorial
  guideNext: [];
  goldTicketGuideClose: [];
  // friends and guild
  /** A friend's battle invitation record (the fields of the push "rspnoticerbattle"). */
  friendInvite: [invite: Readonly<Record<string, unknown>>];
  /** The own invitation was sent to that role. */
  friendInviteSelf: [sent: { isSelf: true; roleid: unknown }];
  onSendGuildTeamWork: [];
  refreshGuildBox: [];
}

/** The application event target (`AppMain.Event`): the keys of `targetEventKeys`. Handlers get at most five arguments. */
export interface TargetEvents {
  /** Raised and heard only by the dormant test scene. */
  wish_select: [];
  /** "basePrefab_opacity_0" or "basePrefab_opacity_255" ("home" and "guildPrefab" are understood too). */
  switch_main: [view: string];
  login_succ: [];
  kelbrinAndroidLogin: [];
  // snapshots of the player model
  getHeroInfo: [];
  getBagItems: [];
  changelineup: [];
  getEmailsData: [];
  getfriendlist: [];
  getActivityData: [];
  getHeroPubData: [];
  GetSeasonData: [];
  getTeamWorkShopData: [];
  refreshGuildDonate: [];
  // heroes and lineups
  /** The hero taken up, by id. */
  battleHeroUp: [heroId: number];
  battleHeroUpEnd: [];
  Actchangelineup: [];
  ACtchangeHero: [];
  // rewards and offers
  /** The gains to fly (a list or one), what to run when they land, and the node and point they start from. */
  playRewardAnimation: [items: FlyReward | FlyReward[], done?: (() => void) | null, from?: Node | null, start?: Vec2];
  /** A gift cell toggled: its index, whether it is now picked, and the picks of the view it belongs to. */
  bagSelectGiftItem: [index: number, picked: boolean, picks: readonly number[]];
  refreshBattleReadyReward: [];
  pvpSupportBox: [];
  closePvpSupportBox: [];
  dayGifts: [];
  GetPPVEShopData: [];
  // records
  /** Heard by the record view, raised by nothing: a mode's name and number. */
  battleRecordSelectItem: [name: string, mode: number];
  // friends and guild
  reqaddfriend: [];
  /** true when the guild was made from the menu (the guild view then shows the list). */
  guildCreateSucc: [fromMenu?: boolean];
  /** The badge chosen. */
  guildSelectFlag: [flag: { id: number; img: string }];
  guildRefreshIno: [];
  guildList: [];
  guildNotice: [];
  getSelfGuildData: [];
}

// Each map holds exactly the keys of its mechanism: a key of `busEventKeys` or `targetEventKeys`
// without its arguments here, or a key here that its list does not name, fails to compile.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
type BusNamedKey = Exclude<keyof BusEvents, keyof CommandReplies | 'loginStep' | 'goBattery' | 'NetConnectEvent'>;
type _BusKeysDeclared = Holds<Exactly<BusNamedKey, BusEventKey>>;
type _TargetKeysDeclared = Holds<Exactly<keyof TargetEvents, TargetEventKey>>;
// The target passes at most five arguments: a key carrying more fails to compile here.
type _TargetArgsFit = Holds<Exactly<{ [K in keyof TargetEvents]: TargetEvents[K]['length'] extends 0 | 1 | 2 | 3 | 4 | 5 ? true : false }[keyof TargetEvents], true>>;
