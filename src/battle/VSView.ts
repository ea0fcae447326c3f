import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { playerIcon } from '../framework/widgets/playerIcon';
import { BattleManager } from './BattleManager';
import '../engine/components/Animation';
import '../engine/components/Label';
import '../engine/components/Skeleton';
import '../engine/components/Sprite';
import '../framework/widgets/playerIcon';
import { setLabel } from '../framework/reward/nodeText';

export const VS_VIEW_PREFAB = 'mainScene/prefabs/BattleScene';
/** Row of table "audio" of the opening clouds. */
const AUDIO_CLOUDS = 4;
/** Seconds the two players face each other. */
const SHOW_SECONDS = 3;

type Rec = Record<string, unknown>;

/** A win rate as the splash shows it: × 100 rounded and "%", "0%" when missing or empty. */
export function splashRate(rate: unknown): string {
  if (rate === undefined || rate === null || String(rate).trim() === '') return '0%';
  const n = Number(rate);
  return `${Number.isFinite(n) ? Math.round(n * 100) : 0}%`;
}

/** The crit bonus as the splash shows it: `mk_ctrdmg` / 100, rounded, and "%". */
export function splashCrit(ctrdmg: unknown): string {
  return `${Math.round((Number(ctrdmg) || 0) / 100)}%`;
}

/** A guild as the splash shows it: "[" + name + "]", or "无公会". */
export function splashGuild(name: unknown): string {
  return name === undefined || name === null || String(name) === '' ? '无公会' : `[${String(name)}]`;
}

/**
 * The versus splash of a PvP battle, part of the battle scene: when the battle begins the two
 * players face each other for 3 s behind opening clouds (avatars, names, win rates, crit bonus,
 * leader heroes, guilds, highest co-op level). A co-op battle and a rebuilt one show none.
 */
export class VSView extends Thor {
  static override className = 'VSView';

  declare readonly _bg: Node;
  declare readonly _myIcon: Node;
  declare readonly _otherIcon: Node;
  declare readonly _selfRate: Node;
  declare readonly _otherRate: Node;
  declare readonly _selfDamage: Node;
  declare readonly _otherDamage: Node;
  declare readonly _selfLevelNum: Node;
  declare readonly _otherLevelNum: Node;
  declare readonly _selfGuild: Node;
  declare readonly _otherGuild: Node;
  declare readonly _selfOwnHero: Node;
  declare readonly _otherOwnHero: Node;

  is_start = false;

  override start(): void {
    this.is_start = true;
    const bm = BattleManager.Instance();
    // no splash for co-op, for a rebuilt battle, nor for one that began while the scene was loading
    if (Number(bm.GameMode) === 2 || AppMain.Invoke.InReconnect || bm.battleBegun) {
      this.node.destroy();
      return;
    }
    // the splash lies in the scene from its load, unseen until the battle begins
    this.node.opacity = 0;
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => this.show(), this);
    const self = (bm._info_Self ?? null) as Rec | null;
    const other = (bm._info_Other ?? null) as Rec | null;
    const avatar = (node: Node | undefined, info: Rec | null): void =>
      node?.getComponent(playerIcon)?.SetPlayerInfo('', String(info?.mk_nick ?? ''), Number(info?.mk_headid) || 0, info?.mk_headframeid !== undefined ? Number(info.mk_headframeid) : '');
    avatar(this._myIcon, self);
    avatar(this._otherIcon, other);
    if (self && other) {
      setLabel(this._selfRate, splashRate(self.mk_curwinrate));
      setLabel(this._otherRate, splashRate(other.mk_curwinrate));
      setLabel(this._selfDamage, splashCrit(self.mk_ctrdmg));
      setLabel(this._otherDamage, splashCrit(other.mk_ctrdmg));
    }
    this.showLeader(this._selfOwnHero, self?.mk_mainheroid);
    this.showLeader(this._otherOwnHero, other?.mk_mainheroid);
    if (self?.mk_curlevelid !== undefined && self?.mk_curlevelid !== null) {
      this.showLevel(this._selfLevelNum, self.mk_curlevelid);
      this.showLevel(this._otherLevelNum, other?.mk_curlevelid);
    }
    setLabel(this._selfGuild, splashGuild(self?.mk_guildname));
    setLabel(this._otherGuild, splashGuild(other?.mk_guildname));
  }

  private showLeader(node: Node | undefined, id: unknown): void {
    const img = ConfigManager.getInstance().get('newhero')?.getRowFromColName('id', id)?.getValFromColName('img2');
    if (img !== undefined && img !== null && img !== '') LoaderManager.getInstance().loadSpriteFrame(`UI/heroes/${String(img)}`, node?.getComponent(Sprite));
  }

  /** A side's highest co-op floor cleared; 0 (none cleared) leaves the label as it is. */
  private showLevel(node: Node | undefined, id: unknown): void {
    if (!(Number(id) > 0)) return;
    const des = ConfigManager.getInstance().get('teamwork_level')?.getRowFromColName('id', id)?.getValFromColName('des');
    if (des !== undefined && des !== null) setLabel(node, String(des));
  }

  /** The clip, the clouds' sound and animation; the splash goes 3 s later. */
  show(): void {
    if (!isComponentValid(this)) return;
    const node = this.node;
    if (node.parent) node.setSiblingIndex(node.parent.childrenCount - 1);
    node.active = true;
    node.opacity = 255;
    this._bg?.getComponent(Animation)?.play('VSView');
    const sound = audioClipName(AUDIO_CLOUDS);
    if (sound) AudioManager.instance.playSound(sound);
    const clouds = node.getChildByName('clouds');
    if (clouds) {
      clouds.active = true;
      clouds.getComponent(Skeleton)?.setAnimation(0, 'run', false);
    }
    this.scheduleOnce(() => isComponentValid(this) && (this.node.active = false), SHOW_SECONDS);
  }
}
registerView(VSView, {
  prefabs: [VS_VIEW_PREFAB],
  nodes: ['_bg', '_myIcon', '_otherIcon', '_selfRate', '_otherRate', '_selfDamage', '_otherDamage', '_selfLevelNum', '_otherLevelNum', '_selfGuild', '_otherGuild', '_selfOwnHero', '_otherOwnHero'],
});
