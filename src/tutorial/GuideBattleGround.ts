/*
 * Finds the nodes of the battlefield, hands roads and tower sites to the battle manager, and keeps
 * the field's displays up to date. `onLoad` looks the layers up first and then runs `SetGround`,
 * which registers the ground with the manager and starts a tick once a second. After that the
 * battle's state stays in the manager: the update methods read lives and enemies from there and
 * only redraw. `UpdateLife` does more, since it can also move the tutorial to its next step.
 */
import { Animation } from '../engine/components/Animation';
import { Label } from '../engine/components/Label';
import { Skeleton } from '../engine/components/Skeleton';
import type { Node } from '../engine/Node';
import { instantiate } from '../engine/resources/nodeTrees';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { GS_Ready, GuideBattleManager, roadLength } from './GuideBattleManager';
import { GuideStep } from './guideStep';
import type { GuideGroundApi } from './guideTypes';
import '../engine/components/Animation';
import '../engine/components/Label';
import '../engine/components/Skeleton';
import '../engine/components/Sprite';

export const GUIDE_GROUND_PREFAB = 'Demo/Prefabs/GuideGround';
const SPINE_COM = 'mainScene/prefabs/SpineCom';
/**
 * The most enemy markers shown per side; further enemies are counted but get no marker.
 */
const MARKER_CAP = 18;

/** "mm:ss" of whole seconds, 0 below 0. */
export function clockText(seconds: number): string {
  // 125.9 gives "02:05" and -3 gives "00:00". Minutes are not turned into hours, so 3600 gives
  // "60:00".
  const s = Math.max(0, Math.floor(seconds));
  const mm = Math.floor(s / 60);
  return `${String(mm).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The field of the tutorial battle: its layers, the two roads and the tower sites it hands to the
 * controller, the merge-target marker template, the hearts with the three life triggers of the
 * step machine, the enemy counters and the field clock.
 */
export class GuideBattleGround extends Thor implements GuideGroundApi {
  static override className = 'GuideBattleGround';

  declare readonly _BattleInfoBox: Node;
  declare readonly _SelfLife: Node;
  declare readonly _OtherLife: Node;
  declare readonly _SelfEnemyCount: Node;
  declare readonly _OtherEnemyCount: Node;
  declare readonly _hurt: Node;
  declare readonly _selfStartPoint: Node;
  declare readonly _otherStartPoint: Node;
  declare readonly _txtTime: Node;
  declare readonly _timetip: Node;
  declare readonly _bossIcon: Node;

  BulletPoor: Node | null = null;
  HpPool: Node | null = null;
  effPool: Node | null = null;
  effPoolUP: Node | null = null;
  Object: Node | null = null;
  Road_self: Node | null = null;
  Road_other: Node | null = null;
  Tower_self: Node | null = null;
  Tower_other: Node | null = null;
  BattleInfoBox: Node | null = null;
  SelfLife: Node | null = null;
  OtherLife: Node | null = null;
  SelfEnemyCountNode: Node | null = null;
  OtherEnemyCountNode: Node | null = null;
  /**
   * The marker clones made so far, kept for reuse and switched on or off by `markers`.
   */
  readonly SelfEnemyCount: Node[] = [];
  readonly OtherEnemyCount: Node[] = [];
  ani: Animation | null = null;
  inited = false;

  readonly BossTimeConst = 120;
  BossTime = 0;
  BornTime = 0;
  GameTime = 0;
  CreateTimeStep = 0;
  /**
   * The clock time in ms of the last counted tick; 0 means that none has been counted yet.
   */
  startTime = 0;

  override onLoad(): void {
    const n = this.node;
    this.BulletPoor = n.getChildByName('BulletPoor');
    this.HpPool = n.getChildByName('HpPool');
    this.effPool = n.getChildByPath('Env/eff');
    this.effPoolUP = n.getChildByPath('Env/eff_up');
    this.Object = n.getChildByPath('Env/enemyObject');
    this.Road_self = n.getChildByPath('Env/Road_self');
    this.Road_other = n.getChildByPath('Env/Road_other');
    this.Tower_self = n.getChildByPath('Env/put_self/self');
    this.Tower_other = n.getChildByPath('Env/put_other/other');
    this.BattleInfoBox = this._BattleInfoBox ?? null;
    this.SelfLife = this._SelfLife ?? null;
    this.OtherLife = this._OtherLife ?? null;
    // This must come after the lookups above: it reads the road, tower and effect layers, and with
    // those still null the manager would get empty roads and no sites.
    this.SetGround();
    this.SelfEnemyCountNode = this._SelfEnemyCount?.getChildByName('Sprite') ?? null;
    this.OtherEnemyCountNode = this._OtherEnemyCount?.getChildByName('Sprite') ?? null;
    this.ani = n.getComponent(Animation);
    EventBus.addListener(EventKeyEnum.delhead, () => this.setani(), this);
    if (this._bossIcon) this._bossIcon.active = false;
    for (const p of [this._selfStartPoint, this._otherStartPoint]) p?.getComponent(SpriteFrameCom)?.init('Bullet/spine/chusheng', true, true);
    this.inited = true;
  }

  SetGround(): void {
    this.node.active = true;
    const m = GuideBattleManager.Instance();
    m.ground = this;
    this.startTime = 0;
    this.GetRoad();
    this.GetTowerNode();
    this.InitSkillEff();
    this.schedule(this.UpdateTime, 1);
  }

  GetRoad(): void {
    const m = GuideBattleManager.Instance();
    m._road_Self = (this.Road_self?.children ?? []).map((c) => c.getWorldPosition());
    // Only the own road's length is stored as the total; the other road gets none here.
    m._totalRoad = roadLength(m._road_Self);
    m._road_Other = (this.Road_other?.children ?? []).map((c) => c.getWorldPosition());
  }

  GetTowerNode(): void {
    const m = GuideBattleManager.Instance();
    // Sites and towers are parallel arrays: index i in one is the same place as index i in the
    // other, and null means an empty site. Copying the child list keeps these indexes steady if
    // the layer's children change later.
    m._tower_Self_point = [...(this.Tower_self?.children ?? [])];
    m._tower_Self = m._tower_Self_point.map(() => null);
    m._tower_Other_point = [...(this.Tower_other?.children ?? [])];
    m._tower_Other = m._tower_Other_point.map(() => null);
  }

  /** The merge-target marker template (no grid team skill is ever on in the tutorial). */
  InitSkillEff(): void {
    const m = GuideBattleManager.Instance();
    const layer = this.effPoolUP;
    if (!layer) return;
    // The load ends later, so until then the manager has no marker from here. The node is stored
    // and hidden at once, without waiting for its animation data.
    LoaderManager.getInstance().loadPrefab(SPINE_COM, layer, (node) => {
      if (!node) return;
      const sk = node.getComponent(Skeleton);
      if (sk) {
        LoaderManager.getInstance().loadSpineSkeleton('Effect/tf_eff_0018/tf_eff_0018', sk, () => {
          sk.setAnimation(0, 'run', true);
        });
      }
      m.ComposeTip_Eff = node;
      node.active = false;
    });
  }

  /** Hearts of both sides, then the life triggers of steps 11, 15 and the end. */
  UpdateLife(): void {
    const m = GuideBattleManager.Instance();
    this.hearts(this.SelfLife, m._life_Self);
    this.hearts(this.OtherLife, m._life_Other);
    const trigger = (): void => {
      // The order matters: the step is raised before the dispatch because the overlay enters
      // whatever step it then finds, and the pause comes first so that the new step can start play
      // again.
      GuideStep.NowId++;
      m.SetGameState(GS_Ready);
      EventBus.dispatch(EventKeyEnum.guideNext);
    };
    // Step 11 ends with one own life left and step 15 with two, while the end waits for the other
    // side to reach 0. Step 11 moves to 12, so raising it cannot by itself set off the check for
    // 15.
    if (GuideStep.NowId === 11 && m._life_Self <= 1) trigger();
    if (GuideStep.NowId === 15 && m._life_Self <= 2) trigger();
    if (GuideStep.NowId > 23 && m._life_Other <= 0) trigger();
  }

  private hearts(box: Node | null, lives: number): void {
    (box?.children ?? []).forEach((heart, i) => {
      const anim = heart.getComponent(Animation);
      // With 2 lives of 3, hearts 0 and 1 stay and heart 2 goes.
      if (i + 1 > lives) {
        // A heart already shrunk to 0 is left alone, so later updates do not play its loss again.
        if (heart.scaleX > 0) {
          if (anim?.defaultClip) anim.play();
          else heart.setScale(0, 0);
        }
      } else {
        heart.active = true;
        // The clip is stopped before the scale is restored, since a loss animation still running
        // could shrink the heart again.
        anim?.stop();
        heart.setScale(1, 1);
      }
    });
  }

  playHurt(): void {
    if (!this._hurt) return;
    this._hurt.active = true;
    // Plays once and does not loop; each new hit starts it from the beginning.
    this._hurt.getComponent(Skeleton)?.setAnimation(0, 'run', false);
  }

  UpdateEnemyCount(): void {
    const m = GuideBattleManager.Instance();
    let own = 0;
    let other = 0;
    for (const e of m._enemyList) {
      if (!e) continue;
      if (e._isSelf) own++;
      else other++;
    }
    // 25 enemies on a side show 18 markers.
    this.markers(this.SelfEnemyCountNode, this.SelfEnemyCount, Math.min(MARKER_CAP, own));
    this.markers(this.OtherEnemyCountNode, this.OtherEnemyCount, Math.min(MARKER_CAP, other));
  }

  private markers(template: Node | null, list: Node[], count: number): void {
    // All clones are hidden first and then the first `count` are shown, so a falling count needs
    // no removal. The list grows only when more are needed than ever before.
    for (const n of list) n.active = false;
    if (!template?.parent) return;
    for (let i = 0; i < count; i++) {
      if (!list[i]) {
        const clone = instantiate(template);
        // The clone joins the template's own parent, so that node's layout places it among the
        // others.
        clone.parent = template.parent;
        list[i] = clone;
      }
      list[i]!.active = true;
    }
  }

  readonly UpdateTime = (): void => {
    const m = GuideBattleManager.Instance();
    if (!m.GetIsPlaying()) return;
    const now = TimeUtil.now();
    // The first playing tick only sets the mark and so adds 0 s.
    if (this.startTime === 0) this.startTime = now;
    // The time added is measured on the clock and not taken as the 1 s of the schedule: a tick
    // that comes after 1.2 s adds 1.2.
    const add = (now - this.startTime) / 1000;
    this.CreateTimeStep += add;
    this.GameTime += add;
    this.BornTime += add;
    const label = this._txtTime?.getComponent(Label);
    // Counts down from `BossTime` as `BornTime` grows, and stays at "00:00" once that is passed.
    if (label) label.string = clockText(this.BossTime - this.BornTime);
    m.SetEnemysLayer();
    this.startTime = now;
  };

  setani(): void {
    this.ani?.play();
  }
}

registerView(GuideBattleGround, {
  prefabs: [GUIDE_GROUND_PREFAB],
  nodes: ['_BattleInfoBox', '_SelfLife', '_OtherLife', '_SelfEnemyCount', '_OtherEnemyCount', '_hurt', '_selfStartPoint', '_otherStartPoint', '_txtTime', '_timetip', '_bossIcon'],
});
