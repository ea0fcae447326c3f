/**
 * The player's three actions in the tutorial battle, decided on the client: buying a hero onto a
 * free site, dragging a tower onto an equal one to merge them, and raising a lineup hero's
 * in-battle level. The step machine steers them through a named site and hero for a buy,
 * `ableClickSite` for where a drag may start, and the forced heroes of the merges of steps 6 and 10.
 */
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { instantiate } from '../engine/resources/nodeTrees';
import { random } from '../engine/random';
import { tween } from '../engine/Tween';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { guideData, playAudioRow } from './guideConfig';
import { GUIDE_TOWER_PREFAB, GuideBattleManager, type TouchLike } from './GuideBattleManager';
import { GuideStep } from './guideStep';
import { GUIDE_TOWER, isTower, RESERVED, type GuideSlot, type GuideTowerApi } from './guideTypes';

/** Heroes of an unforced buy (10040 comes only from the script). */
export const RANDOM_HEROES = [10010, 10020, 10030, 10050] as const;
/** A touch picks or drops on the nearest own tower closer than this. */
export const DRAG_RADIUS = 70;
/** Heroes whose dragged tower merges with any hero of the same star. */
export const WILDCARD_HEROES = [10200, 10390, 10440] as const;
export const TOP_STAR = 7;
export const LEVEL_CAP = 5;
const SUMMON_POOL = 'mainScene/prefabs/SpriteFrameCom|yingxiongzhaohuanchuchang';
const FRAMES_POOL = 'mainScene/prefabs/SpriteFrameCom';
const REPARENT_SECONDS = 0.2;

function slots(isSelf: boolean): GuideSlot[] {
  const m = GuideBattleManager.Instance();
  return isSelf ? m._tower_Self : m._tower_Other;
}

/** Buys one tower: a named site or a random free one, a named hero or a random one. */
export function OnBuyHero(isSelf: boolean, site = -1, heroId = 0): void {
  const m = GuideBattleManager.Instance();
  const side = slots(isSelf);
  const free: number[] = [];
  for (let i = 0; i < side.length; i++) if (!side[i]) free.push(i);
  if (free.length === 0) return;
  if (isSelf && m._nowMoney < m._nowBuyCost) return;
  if (site !== -1 && side[site]) {
    logger.error('GuideBattleManager', 'list[site]!=null~~~!!!!!!!!!!!!!!!!!!!!');
    return;
  }
  if (isSelf) m.UpdateMoney(true, m._nowMoney - m._nowBuyCost);
  const at = site !== -1 ? site : free[Math.floor(random.next() * free.length)]!;
  const hero = heroId || RANDOM_HEROES[Math.floor(random.next() * RANDOM_HEROES.length)]!;
  side[at] = RESERVED;
  if (isSelf) AddBuyCost();
  const layer = m.ground?.effPoolUP;
  const point = (isSelf ? m._tower_Self_point : m._tower_Other_point)[at];
  if (!layer || !point) return;
  LoaderManager.getInstance().loadPrefab(GUIDE_TOWER_PREFAB, layer, (node) => {
    const tower = node?.getComponent(GUIDE_TOWER) as unknown as GuideTowerApi | null;
    // The field may have been cleared (or the root destroyed) while the node loaded.
    if (!node || !tower || side[at] !== RESERVED || !point.isValid) {
      if (node) LoaderManager.getInstance().RecoveryNode(node);
      return;
    }
    side[at] = tower;
    tower.InitTower(hero, isSelf, 0);
    tower._towerId = 0;
    tower.TowerIndex = String(at);
    const wp = point.getWorldPosition();
    node.setWorldPosition(wp.x, wp.y);
    tower.playClip('TowerComeAnim');
    updateTeamSkill();
    tween(node)
      .delay(REPARENT_SECONDS)
      .call(() => {
        if (side[at] !== tower || !point.isValid) return;
        node.parent = point;
        node.setPosition(0, 0);
        GuideBattleManager.Instance().PlayFramesAt(SUMMON_POOL, 'Bullet/spine/yingxiongzhaohuanchuchang', point.getWorldPosition());
      })
      .start();
  });
}

export function AddBuyCost(): void {
  const m = GuideBattleManager.Instance();
  m._nowBuyCost += m._buyCostAdd;
  m.view?.UpdateBuyBtn();
}

/** The own tower nearest to the point, strictly closer than the radius (ties: the lower site). */
function nearestTower(at: Vec2, skipSite = -1): { tower: GuideTowerApi; site: number } | null {
  const m = GuideBattleManager.Instance();
  let best: { tower: GuideTowerApi; site: number; d: number } | null = null;
  m._tower_Self.forEach((t, site) => {
    if (site === skipSite || !isTower(t) || !t.node.isValid) return;
    const p = t.node.getWorldPosition();
    const d = Math.hypot(p.x - at.x, p.y - at.y);
    if (d < DRAG_RADIUS && (!best || d < best.d)) best = { tower: t, site, d };
  });
  return best;
}

export function onMouseDown(e: TouchLike): void {
  const m = GuideBattleManager.Instance();
  if (m._tempTower) return;
  const hit = nearestTower(e.getUILocation());
  if (!hit) return;
  const allowed = m.ableClickSite === -1 || (m._tower_Self[m.ableClickSite] === hit.tower && isTower(hit.tower));
  if (!allowed) return;
  if (!hit.tower.CheckAbleCompose()) {
    TooltipText.show('该英雄无法操作', 0.5);
    return;
  }
  hit.tower.node.active = false;
  m._tempTower = hit.tower;
  m._tempTowerIndex = hit.site;
  m.view?.updateSelectTower(true, hit.tower);
  showComposeTip();
}

export function onMouseMove(e: TouchLike): void {
  const m = GuideBattleManager.Instance();
  if (!m._tempTower) return;
  const p = e.getUILocation();
  m.view?.updateSelectTowerPos(p.x, p.y);
}

export function onMouseUp(e: TouchLike): void {
  const m = GuideBattleManager.Instance();
  hideComposeTip();
  const dragged = m._tempTower;
  if (!dragged || !dragged.node.isValid || m._tower_Self[m._tempTowerIndex] !== dragged) {
    closeDrag();
    return;
  }
  for (const t of m._tower_Self) if (isTower(t)) t.HideGray();
  // The dragged tower is hidden, so it is not among the targets.
  dragged.node.active = true;
  const target = nearestTower(e.getUILocation(), m._tempTowerIndex);
  dragged.node.setPosition(0, 0);
  if (target) {
    if (!target.tower.CheckAbleCompose()) TooltipText.show('目标英雄无法操作', 0.5);
    // A merge or nothing: the tutorial's rules run here and send no battle command, so a hero
    // that trades sites in a server battle trades nothing here.
    else if (canMerge(dragged, target.tower)) OnComposeTower2(m._tempTowerIndex, target.site);
  }
  closeDrag();
}

/** A cancelled touch ends the drag with the tower back on its site and nothing else changed. */
export function onMouseCancel(): void {
  const m = GuideBattleManager.Instance();
  hideComposeTip();
  const dragged = m._tempTower;
  for (const t of m._tower_Self) if (isTower(t)) t.HideGray();
  if (dragged?.node.isValid) {
    dragged.node.active = true;
    dragged.node.setPosition(0, 0);
  }
  closeDrag();
}

function closeDrag(): void {
  const m = GuideBattleManager.Instance();
  m._tempTower = null;
  m._tempTowerIndex = -1;
  m.view?.updateSelectTower(false);
}

/** Same hero (or a wildcard dragged), same star, and not the top star unless 10440 is dragged. */
export function canMerge(dragged: GuideTowerApi, target: GuideTowerApi): boolean {
  const h = dragged._heroID;
  const sameHero = target._heroID === h || (WILDCARD_HEROES as readonly number[]).includes(h);
  const sameStar = target._nowLevel === dragged._nowLevel;
  return sameHero && sameStar && (dragged._nowLevel !== TOP_STAR || h === 10440);
}

function markable(h: number, s: number, t: GuideTowerApi): boolean {
  if (t._nowLevel !== s) return false;
  if (s === TOP_STAR) return h === 10440 && t._heroID !== 10440;
  return (WILDCARD_HEROES as readonly number[]).includes(h) || t._heroID === h;
}

export function showComposeTip(): void {
  const m = GuideBattleManager.Instance();
  const dragged = m._tempTower;
  if (!dragged) return;
  let k = 0;
  m._tower_Self.forEach((t, site) => {
    if (!isTower(t) || !t.node.isValid) return;
    if (site === m._tempTowerIndex || !markable(dragged._heroID, dragged._nowLevel, t)) {
      t.SetGray();
      return;
    }
    const marker = markerAt(k++);
    const p = m._tower_Self_point[site]?.getWorldPosition();
    if (marker && p) {
      marker.setWorldPosition(p.x, p.y);
      marker.active = true;
    }
  });
}

function markerAt(k: number): Node | null {
  const m = GuideBattleManager.Instance();
  const list = m.ComposeTip_efflist;
  const kept = list[k];
  if (kept?.isValid) return kept;
  const template = m.ComposeTip_Eff;
  const layer = m.ground?.effPool;
  if (!template?.isValid || !layer?.isValid) return null;
  const clone = instantiate(template);
  clone.parent = layer;
  list[k] = clone;
  return clone;
}

export function hideComposeTip(): void {
  for (const n of GuideBattleManager.Instance().ComposeTip_efflist) if (n.isValid) n.active = false;
}

export function OnComposeTower2(from: number, to: number): void {
  OnComposeTower(true, from, to);
}

/** Merges the tower on `from` into the one on `to`: star + 1, maybe a new hero; the source leaves. */
export function OnComposeTower(isSelf: boolean, from: number, to: number, forcedHero = 0, skillFlag = 0): void {
  const m = GuideBattleManager.Instance();
  const side = slots(isSelf);
  const source = side[from];
  const target = side[to];
  let hero = forcedHero;
  if (isTower(source) && isTower(target)) {
    if (GuideStep.NowId === 6) {
      GuideStep.NowId = 7;
      hero = guideData(7)(0);
      EventBus.dispatch(EventKeyEnum.guideNext);
    } else if (GuideStep.NowId === 10) {
      hero = guideData(10)(GuideStep.nowid1);
      GuideStep.nowid1++;
      EventBus.dispatch(EventKeyEnum.guideNext);
    }
    target.UpLevel(hero, skillFlag);
    source.RemoveSelf();
    target.playClip('TowerCompose');
    if (isSelf) playAudioRow(7);
  }
  const point = (isSelf ? m._tower_Self_point : m._tower_Other_point)[to];
  if (point) m.PlayFramesAt(FRAMES_POOL, 'Bullet/spine/yingxiongheti', point.getWorldPosition());
  updateTeamSkill();
}

/** The in-battle level of the lineup slot of the hero + 1 (up to 5); its towers recompute. */
export function UpdateLevel(isSelf: boolean, heroId: number): void {
  const m = GuideBattleManager.Instance();
  if (GuideStep.NowId === 17) EventBus.dispatch(EventKeyEnum.guideNext);
  const ids = isSelf ? m._heroID_Self : m._heroID_Other;
  const levels = isSelf ? m._heroGameLevel_Self : m._heroGameLevel_Other;
  const slot = ids.indexOf(heroId);
  const level = levels[slot];
  if (slot < 0 || level === undefined || level >= LEVEL_CAP) return;
  levels[slot] = level + 1;
  for (const t of slots(isSelf)) {
    if (!isTower(t)) continue;
    t.UpdateHeroData();
    if (t._heroID === heroId) {
      t.playClip('TowerLevelUp');
      m.PlayFramesAt(FRAMES_POOL, 'Bullet/spine/xiaobingshengji', t.node.getWorldPosition());
    }
  }
  m.view?.UpdateLevel(isSelf);
}

/** Grid team skills: whether any flag is set; none ever is in the tutorial, so nothing is marked. */
export function updateTeamSkill(): boolean {
  return Object.values(GuideBattleManager.Instance().teamSkillFlags).some(Boolean);
}

/** Puts the drag handlers on the controller, for `Init` to register on the tutorial root. */
export function installDragHandlers(): void {
  GuideBattleManager.Instance().dragHandlers = { down: onMouseDown, move: onMouseMove, up: onMouseUp, cancel: onMouseCancel };
}
