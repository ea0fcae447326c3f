/**
 * The battle HUD (BattleView.ts) in its parts: the bound nodes and the state they share, the HUD's
 * numbers and small helpers. The HUD is built in layers, each extending the one below: the talk
 * panel and bubbles (battleViewTalk.ts), the boss alert, blessing and co-op buffs
 * (battleViewBuffs.ts), and the HUD itself with the opening, money, level cards, morale and
 * surrender (BattleView.ts).
 */
import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { Thor } from '../framework/view/Thor';
import { LevelCard } from './LevelCard';
import { LevelCardOther } from './LevelCardOther';
import type { Tower } from './Tower';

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

export class BattleViewNodes extends Thor {

  declare readonly _mask: Node;
  declare readonly _my: Node;
  declare readonly _txtmoney: Node;
  declare readonly _btnBuy: Node;
  declare readonly _txtbuyMoney: Node;
  declare readonly _hand: Node;
  declare readonly _txtmoneyDouble: Node;
  declare readonly _LevelUpBox: Node;
  declare readonly _SelfHeroSpr: Node;
  declare readonly _OtherHeroSpr: Node;
  declare readonly _SelfEnergyBar: Node;
  declare readonly _OtherEnergyBar: Node;
  declare readonly _SelfEnergyEff: Node;
  declare readonly _OtherEnergyEff: Node;
  declare readonly _btnEnergy: Node;
  declare readonly _OtherEnergy: Node;
  declare readonly _OtherName: Node;
  declare readonly _btnTolk: Node;
  declare readonly _TolkBox: Node;
  declare readonly _btnMask: Node;
  declare readonly _btnTolkClose: Node;
  declare readonly _TolkFaceCom: Node;
  declare readonly _TolkTextBox: Node;
  declare readonly _showTolk: Node;
  declare readonly _OtherShowTolk: Node;
  declare readonly _tolkTipBox: Node;
  declare readonly _tolkTip: Node;
  declare readonly _showTextTolk: Node;
  declare readonly _BossCome: Node;
  declare readonly _bossName: Node;
  declare readonly _bossComeIcon: Node;
  declare readonly _TipBox: Node;
  declare readonly _tipBoxTitle: Node;
  declare readonly _tipBoxDes: Node;
  declare readonly _btnTipBox: Node;
  declare readonly _Bless: Node;
  declare readonly _blessIcon: Node;
  declare readonly _blessEff: Node;
  declare readonly _battleBuffAlert: Node;
  declare readonly _slotmachine_element: Node;
  declare readonly _showBuff1: Node;
  declare readonly _showBuff2: Node;
  declare readonly _showBuff3: Node;
  declare readonly _showBuff4: Node;
  declare readonly _showbuffTitle: Node;
  declare readonly _showbuffTitle2: Node;
  declare readonly _battleBuff: Node;
  declare readonly _btnBuff1: Node;
  declare readonly _btnBuff2: Node;
  declare readonly _buffTip: Node;
  declare readonly _buffTitle: Node;
  declare readonly _buffDes: Node;
  declare readonly _btnBuffTipNode: Node;
  declare readonly _roundTip: Node;
  declare readonly _roundTipTxt: Node;
  declare readonly _wave: Node;
  declare readonly _btnSurrender: Node;

  LevelUpBox: Node | null = null;
  OtherHero: Node | null = null;
  /** The own cards in lineup order; empty until `InitLevelCard` has made them. */
  CardList: LevelCard[] = [];
  CardListOther: LevelCardOther[] = [];
  protected cardsMade = false;
  DamagePool: Node | null = null;
  DamagePoolUP: Node | null = null;
  SelectTower: Tower | null = null;
  TeamInfo: Node | null = null;
  goodbuffList: JsonTableRow[] = [];
  badbuffList: JsonTableRow[] = [];
  /** Which buff the buff tip shows: 0 none, 1 the good buff, 2 the bad buff. */
  buffTipSelect = 0;
  /** True while the boss tip grows or shrinks. */
  bosstouch = false;
  /** Buy taps made while the battle was playing. */
  onBuy = 0;
  /** Set when loading has finished; the battle scene waits for it. */
  inited = false;
  /** Quick-text ids by slot, in slot order. */
  protected quickTexts: number[] = [];
  /** Expression ids by slot. */
  protected emojis: number[] = [];

}
