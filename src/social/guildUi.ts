/**
 * What the guild's views share: their node-tree paths, the badge picture of a badge id, opening
 * a tree into a layer or under a node with a callback on its view, and the two input pieces the
 * create form, the settings and the list filter use (the type switch pair and the trophy stepper).
 */
import type { Node } from '../engine/Node';
import { tween } from '../engine/Tween';
import { AppMain } from '../framework/app/AppMain';
import type { Layer } from '../framework/loader/LoaderManager';
import { isComponentValid } from '../framework/view/Thor';
import type { Component, ComponentCtor } from '../engine/Component';
import { setSprite, setText, show } from '../lobby/lobbyUtil';

export { setSprite, setText, show };

export const GUILD = 'mainScene/prefabs/Guild/';
export const GuildPath = {
  page: `${GUILD}guildPrefab`,
  list: `${GUILD}guildListPrefab`,
  listItem: `${GUILD}guildListItemPrefab`,
  hub: `${GUILD}guildInfoPrefab`,
  lockTip: `${GUILD}guildJoinTip`,
  filter: `${GUILD}guildSerchSetPrefab`,
  detail: `${GUILD}guildDetailPrefab`,
  create: `${GUILD}guildCreatePrefab`,
  flagList: `${GUILD}guildFlagListPrefab`,
  flagItem: `${GUILD}guildFlagItemrefab`,
  joinSucc: `${GUILD}guildJoinSuccPrefab`,
  members: `${GUILD}guildInfoDetailPrefab`,
  memberItem: `${GUILD}guildMemberItemPrefab`,
  memberCard: `${GUILD}guildMemberInfoPrefab`,
  rights: `${GUILD}guildCreatePositionPrefab`,
  menu: `${GUILD}guildMenuPrefab`,
  settings: `${GUILD}guildSetPrefab`,
  noticeEdit: `${GUILD}guildToastPrefab`,
  notice: `${GUILD}guildNoticePrefab`,
  chat: `${GUILD}GuildChatContent`,
  box: `${GUILD}guildBoxPrefab`,
  donate: `${GUILD}guildDonatePrefab`,
  card: `${GUILD}guildCardPrefab`,
  cardItem: `${GUILD}guildCardItemPrefab`,
  battleStart: `${GUILD}guildChatBattleStartPrefab`,
  expressions: `${GUILD}guildExpressionListPrefab`,
} as const;
export const PLAYER_INFO = 'mainScene/prefabs/Alert/playerInfo/PlayerInfo';
export const PLAYER_INFO_SET = 'mainScene/prefabs/Alert/playerInfo/PlayerInfoSet';

/** The badge picture of a badge id: "UI/Icon/" and its `img`. */
export function badgePath(id: unknown): string {
  return 'UI/Icon/' + String(AppMain.Invoke.Config.getRowAttr('guildbadge', 'id', Number(id ?? 0), 'img', true, true) ?? '');
}

/** Opens a node tree into a layer or under a node; `done` gets the view of that class, when the owner still exists. */
export function openGuildView<T extends Component>(path: string, where: Layer | Node, cls: ComponentCtor<T>, done?: (view: T, node: Node) => void, owner?: Component): void {
  AppMain.Invoke.Loader.loadPrefab(path, where, (node) => {
    if (!node) return;
    if (owner && !isComponentValid(owner)) {
      node.destroy();
      return;
    }
    const view = node.getComponent(cls);
    if (view) done?.(view, node);
  });
}

/** The integer value of a protocol field (0 when missing). */
export const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * The type switch pair: the PvP switch (`_sliderOffBack` cover, `_sliderTumblr` knob) and the
 * casual one (`_sliderOffBack1`, `_sliderTumblr1`); the switch that is on gives the type.
 */
export interface SwitchPair {
  _sliderOffBack: Node;
  _sliderTumblr: Node;
  _sliderOffBack1: Node;
  _sliderTumblr1: Node;
}
const KNOB_ON = 259;
const KNOB_OFF = 200;

function turn(cover: Node, knob: Node, on: boolean, animated: boolean): void {
  show(cover, !on);
  const x = on ? KNOB_ON : KNOB_OFF;
  if (animated) tween(knob).to(0.01, { x }).start();
  else knob.x = x;
}

/** Shows the type (1 PvP, anything else casual) and returns it as the wanted type (1 or 2). */
export function showType(v: SwitchPair, type: number, animated = false): number {
  const pvp = type === 1;
  turn(v._sliderOffBack, v._sliderTumblr, pvp, animated);
  turn(v._sliderOffBack1, v._sliderTumblr1, !pvp, animated);
  return pvp ? 1 : 2;
}

/** A tap on one switch of the pair: it turns on when it was off, else the other one does. */
export function tapSwitch(v: SwitchPair, pvpSwitch: boolean): number {
  const cover = pvpSwitch ? v._sliderOffBack : v._sliderOffBack1;
  const wasOff = cover.active;
  const pvpOn = pvpSwitch ? wasOff : !wasOff;
  return showType(v, pvpOn ? 1 : 2, true);
}

/** The trophy stepper's steps: 100 at a time, never below 0. */
export const TROPHY_STEP = 100;
export function stepTrophies(value: number, up: boolean, minus: Node, label: Node): number {
  let next = value;
  if (up) {
    next = value + TROPHY_STEP;
    if (minus.opacity < 255) minus.opacity = 255;
  } else if (value > 0) {
    next = Math.max(0, value - TROPHY_STEP);
  }
  if (next <= 0) minus.opacity = 200;
  setText(label, next);
  return next;
}
