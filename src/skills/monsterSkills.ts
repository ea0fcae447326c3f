import { Skeleton } from '../engine/components/Skeleton';
import type { Node } from '../engine/Node';
import { bezierTo, tween } from '../engine/Tween';
import { random } from '../engine/random';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { isComponentValid, Thor } from '../framework/view/Thor';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { asNum } from '../battle/battleValues';
import { isEnemy, isLive, roadStart, targetNode } from './battleLink';
import { registerScript, defineScript } from './define';
import { framesPrefab, peakControls, startFrames } from './effects';
import { hideChild, playChild, playSkeletonChild, prepareChild } from './families';
import { OwnedTweens, releaseNode } from './lifetime';
import { monsterSkillBase } from './monsterSkillBase';

/**
 * The monster skill scripts, started by the dispatch for a change of type `ChangeType.BossSkillChange` (shown in every
 * frame, catch-up frames too), on the prefab "Skill/Monster/monsterSkill_" + name. They show the
 * skill; the server reports its consequences in other changes. Only two things happen here: the
 * caster stands still for the stop time (the base) and the swallow removes its target monsters.
 * Times: S is the row's wind-up ("starTime"), A its flight time ("airTime"), both in ms.
 */

const MONSTER = 'Skill/Monster/monsterSkill_';
const RELEASE = 'Bullet/spine/shifangjineng';
const XING_YI_BULLET = 'Skill/Monster/XingYiBullet';

/** The skill node to the caster's position. */
function toCaster(s: monsterSkillBase): void {
  if (s.enemy && isLive(s.enemy)) s.node.setWorldPosition(s.enemy.node.getWorldPosition());
}

/** The script's own copy of the release effect, at the skill node. */
function release(s: monsterSkillBase): void {
  s.frames(RELEASE, null);
}

/** Runs fn ms after the start: at once for 0. */
function at(s: monsterSkillBase, ms: number, fn: () => void): void {
  if (ms > 0) s.after(ms / 1000, fn);
  else s.safely('a step', fn);
}

function define(name: string, show: (s: monsterSkillBase) => void, load?: (s: monsterSkillBase) => void, path = MONSTER + name.slice('monsterSkill_'.length)): void {
  defineScript(monsterSkillBase, name, path, show, { load });
}

/** The skills whose prefab's child "1" carries preset frames: shown at the caster and played once. */
const PRESET_FRAMES: readonly [string, string][] = [
  ['monsterSkill_JinHua', 'Effect/tf_eff_1013_01'],
  ['monsterSkill_YinShen', 'Effect/tf_eff_1013_01'],
  ['monsterSkill_WuDi', 'Effect/tf_eff_1013_01'],
  ['monsterSkill_HuJia', 'Effect/tf_eff_1013_01'],
  ['monsterSkill_JiaSu', RELEASE],
];
for (const [name, folder] of PRESET_FRAMES) {
  define(
    name,
    (s) => {
      toCaster(s);
      playChild(s.node.getChildByName('1'), null);
    },
    (s) => prepareChild(s.node.getChildByName('1'), folder),
  );
}

/** Healing: frames at the caster. */
define('monsterSkill_HuiFu', (s) => {
  toCaster(s);
  s.frames('Bullet/spine/3005_skill2', null);
});

/** Swallow: the caster comes to the front, the target monsters leave the field, the caster swells and shrinks back. */
define('monsterSkill_TunShi', (s) => {
  toCaster(s);
  release(s);
  at(s, s.startTime, () => {
    const caster = s.enemy && isLive(s.enemy) ? s.enemy : null;
    const parent = caster?.node.parent;
    if (caster && parent) caster.node.setSiblingIndex(parent.childrenCount - 1);
    for (const t of s.targets) if (isEnemy(t) && isLive(t) && t !== caster) t.RemoveSelf();
    if (!caster) return;
    const half = s.airTime / 2000;
    try {
      tween(caster.node).to(half, { scale: 2 }, { easing: 'cubicOut' }).to(half, { scale: 1 }, { easing: 'cubicIn' }).start();
    } catch (err) {
      logger.warn('monsterSkill_TunShi', 'the swell of the caster failed', err);
    }
  });
});

/** Charge: the release effect on the caster's effect holder at S + A, following it. */
define('monsterSkill_ChongFeng', (s) => {
  at(s, s.startTime + s.airTime, () => {
    const holder = s.enemy && isLive(s.enemy) ? s.enemy._eff : null;
    if (holder && holder.isValid) s.frames(RELEASE, holder);
  });
});

/** Star shift: at S an arcing star to each target site, flying A. */
define('monsterSkill_XingYi', (s) => {
  toCaster(s);
  release(s);
  at(s, s.startTime, () => {
    for (const site of s.siteTargets()) {
      s.take(XING_YI_BULLET, null, (node) => node.getComponent(XingYiBullet)?.init(s.airTime / 1000, site));
    }
  });
});

/** Assassination: at S + A a strike at each target site. */
define('monsterSkill_AnSha', (s) => {
  toCaster(s);
  release(s);
  at(s, s.startTime + s.airTime, () => {
    for (const site of s.siteTargets()) {
      const pos = site.getWorldPosition();
      s.take('Skill/Monster/AnShaEff', null, (node) => {
        node.setWorldPosition(pos);
        node.getComponentInChildren(SpriteFrameCom)?.init('Bullet/spine/3002_skill1_hit', false, true, 2, null, false);
      });
    }
  });
});

/** Summon: a portal at the start of the side's road until S + parameter1, then the skill node hides. */
define(
  'monsterSkill_ZhaoHuan',
  (s) => {
    toCaster(s);
    let portal: Node | null = null;
    const start = roadStart(s.myAct);
    s.frames('Bullet/spine/3003_skill1', null, { loop: true, recycle: false, at: start }, (com) => (portal = com.node));
    const open = asNum(s.skill?.getValFromColName('parameter1')) ?? 0;
    at(s, s.startTime + open, () => {
      // hidden by its opacity: an inactive node would also hold its own return
      s.node.opacity = 0;
      if (portal) releaseNode(portal);
      portal = null;
    });
  },
  (s) => hideChild(s.node, '2'),
);

/** Petrify: the release effect only. */
define('monsterSkill_ShiHua', (s) => {
  toCaster(s);
  release(s);
});

/** Destroy: at each target site a looping mark and a strike; when the strike's animation ends, both go and the hit plays. */
define('monsterSkill_CuiHui', (s) => {
  toCaster(s);
  release(s);
  for (const site of s.siteTargets()) {
    const pos = site.getWorldPosition();
    let mark: Node | null = null;
    let struck = false;
    s.frames('Bullet/spine/3005_skill1', null, { loop: true, speed: 1, recycle: false, at: pos }, (com) => {
      mark = com.node;
      if (struck) releaseNode(mark);
    });
    s.take('Skill/Monster/monsterSkill_CuiHui_bullet', null, (strike) => {
      strike.setWorldPosition(pos);
      const done = s.bound(() => {
        struck = true;
        releaseNode(strike);
        if (mark) releaseNode(mark);
        s.frames('Bullet/spine/3005_skill1_hit', null, { at: pos });
      });
      const sk = strike.getComponentInChildren(Skeleton);
      const entry = sk?.setAnimation(0, 'run', false) ?? null;
      if (sk && entry) sk.setTrackCompleteListener(entry, () => done());
      else done();
    });
  }
});

/** Clear: the prefab's skeleton child "3" plays "run" once at the caster and stays until the node returns. */
define(
  'monsterSkill_QingChu',
  (s) => {
    toCaster(s);
    playSkeletonChild(s.node, '3');
  },
  (s) => hideChild(s.node, '3'),
  `${MONSTER}Qingchu`,
);

/** Transform: at S + A frames at each target site. */
define('monsterSkill_ZhuangHuan', (s) => {
  toCaster(s);
  release(s);
  at(s, s.startTime + s.airTime, () => s.framesAtSites('Bullet/spine/3006_skill1', s.siteTargets()));
});

/**
 * The arcing star of the star shift: it flies from where it stands to a site node along a curve
 * over a peak 150 to 199 units above the higher end, growing in over half the flight and
 * spinning; on landing its hit plays and 2 s later it goes back to its pool.
 */
export class XingYiBullet extends Thor {
  static override className = 'XingYiBullet';
  /** Spin of the star, degrees per second. */
  static readonly SPIN = 300;
  spin = false;
  private star: Node | null = null;
  /** The landing's hit frames, under the bullet. */
  private hit: Node | null = null;
  private readonly tweens = new OwnedTweens();
  private readonly backStep = (): void => this.recovery();

  override onLoad(): void {
    this.star = this.node.getChildByName('2');
    if (this.star) this.star.active = false;
  }

  /** Starts the flight: seconds, and the site node flown to. */
  init(seconds: number, target: Node | null): void {
    if (!isComponentValid(this)) return;
    const to = targetNode(target)?.getWorldPosition();
    if (!to) return;
    const t = Math.max(0, Number(seconds) || 0);
    this.spin = true;
    if (this.star) this.star.active = true;
    this.node.setScale(0, 0);
    this.tweens.add(tween(this.node).to(t / 2, { scale: 1 }).start());
    const from = this.node.getWorldPosition();
    const [c1, c2] = peakControls(from, to, random.int(150, 199));
    this.tweens.add(
      bezierTo(this.node, t, from, c1, c2, to)
        .call(() => this.land(to))
        .start(),
    );
  }

  override update(dt: number): void {
    if (this.spin && this.star) this.star.angle += dt * XingYiBullet.SPIN;
  }

  private land(at: { x: number; y: number }): void {
    if (!isComponentValid(this)) return;
    if (this.star) this.star.active = false;
    this.frames(at);
    this.scheduleOnce(this.backStep, 2);
  }

  private frames(at: { x: number; y: number }): void {
    LoaderManager.getInstance().loadPrefab(framesPrefab(), this.node, (node) => {
      if (!node) return;
      if (!this.spin || !isComponentValid(this)) {
        releaseNode(node);
        return;
      }
      this.hit = node;
      startFrames(node, 'Bullet/spine/10350_skill1_hit', { at });
    });
  }

  /** Back to the pool, spin cleared, nothing left running. */
  recovery(): void {
    if (!isComponentValid(this)) return;
    this.onEnterPool();
    this.Recovery();
  }

  /** What the bullet lets go of whenever its node goes back (also when its skill node takes it back). */
  override onEnterPool(): void {
    this.spin = false;
    this.unschedule(this.backStep);
    this.tweens.stopAll();
    const hit = this.hit;
    this.hit = null;
    if (hit && hit.parent === this.node) releaseNode(hit);
  }
}
registerScript(XingYiBullet, XING_YI_BULLET, false);

