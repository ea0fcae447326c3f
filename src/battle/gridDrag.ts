import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { instantiate } from '../engine/resources/nodeTrees';
import { ConfigManager } from '../framework/config/ConfigManager';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { LoaderManager } from '../framework/loader/LoaderManager';
import type { HeroInfoRecord } from '../framework/reward/heroInfo';
import { isComponentValid } from '../framework/view/Thor';
import { SpineCom } from '../framework/widgets/SpineCom';
import { registry } from '../framework/base/Registry';
import { dropCommand, isDropTarget, nearestSite } from './battleGrid';
import { battleControl } from './battleControl';

/**
 * The player's hand on the own grid: a press picks up an own tower (the compose tip marks every
 * own tower it can be dropped on), a release on one of them sends the merge or the swap, and a
 * press on an opponent's tower opens that hero's card. The tower is only shown back on its site
 * by the client; the server's echo does the visible work. A drag that ends anywhere else, or is
 * cancelled, puts the tower back and sends nothing.
 */

/** What the drag reads of a tower. */
export interface DragTower {
  readonly node: Node;
  readonly isValid: boolean;
  _heroID: number;
  _nowLevel: number;
  TowerIndex: string;
  CheckAbleCompose(): boolean;
  SetGray(): void;
  HideGray(): void;
}

/** What the drag needs of the HUD: the preview of the dragged tower. */
export interface DragHud {
  updateSelectTower?(show: boolean, tower?: DragTower | null): void;
  updateSelectTowerPos?(pos: Vec2): void;
}

/** What the drag needs of the battle state. */
export interface DragHost {
  _tempTower: DragTower | null;
  _tempTowerIndex: string;
  heroinfoAlert: boolean;
  ComposeTip_Eff: Node | null;
  ComposeTip_efflist: Node[];
  readonly _tower_Self: readonly (DragTower | null | undefined)[];
  readonly _tower_Other: readonly (DragTower | null | undefined)[];
  readonly view: DragHud | null;
  readonly ground: { effPool: Node | null } | null;
}

/** Seconds the refusal toasts stay. */
const REFUSE_SECONDS = 0.5;

function live(t: DragTower | null | undefined): t is DragTower {
  return !!t && isComponentValid(t as never);
}

/** The world positions of a side's live towers, by site. */
function positions(towers: readonly (DragTower | null | undefined)[]): (Vec2 | null)[] {
  return towers.map((t) => (live(t) ? t.node.getWorldPosition() : null));
}

/** The point of a touch event in UI coordinates (which the battle scene shares with the world). */
function pointOf(event: { getUILocation?: () => Vec2; getLocation?: () => Vec2 } | null | undefined): Vec2 | null {
  if (!event) return null;
  if (typeof event.getUILocation === 'function') return event.getUILocation();
  if (typeof event.getLocation === 'function') return event.getLocation();
  return null;
}

/** The record the hero card pop-up takes for an opponent's tower: its hero at the initial level of its quality. */
export function getHeroInfo(heroId: number): HeroInfoRecord | null {
  const cm = ConfigManager.getInstance();
  const hero = cm.get('hero')?.getRowFromColName('id', heroId);
  if (!hero) return null;
  const quality = hero.getValFromColName('quality');
  const lv = Number(cm.get('heroLevel')?.getRowFromColName('quality', quality)?.getValFromColName('initLv')) || 1;
  return { hero, data: null, battle: false, lv };
}

/** Marks and greys the own towers for the current drag. */
export function showComposeTip(host: DragHost): void {
  const drag = host._tempTower;
  if (!live(drag)) return;
  const dragSite = Number(host._tempTowerIndex);
  let k = 0;
  host._tower_Self.forEach((t, i) => {
    if (!live(t) || i === dragSite) return;
    if (!isDropTarget(drag, t)) {
      t.SetGray();
      return;
    }
    const node = composeTipNode(host, k);
    k += 1;
    if (node) {
      node.active = true;
      node.setWorldPosition(t.node.getWorldPosition());
    }
  });
}

/** The k-th compose-tip node, cloned from the template into the lower effect layer when the list is shorter. */
function composeTipNode(host: DragHost, k: number): Node | null {
  const existing = host.ComposeTip_efflist[k];
  if (existing && existing.isValid) return existing;
  const template = host.ComposeTip_Eff;
  const layer = host.ground?.effPool;
  if (!template || !template.isValid || !layer || !layer.isValid) return null;
  const node = instantiate(template);
  layer.addChild(node);
  // a copied skeleton has no track: the copy plays the animation the template was set to loop
  (node.getComponent(SpineCom) ?? node.getComponentInChildren(SpineCom))?.show();
  host.ComposeTip_efflist[k] = node;
  return node;
}

/** Deactivates every compose-tip node. */
export function hideComposeTip(host: DragHost): void {
  for (const n of host.ComposeTip_efflist) if (n && n.isValid) n.active = false;
}

/** Takes every own tower's grey away. */
function ungreyAll(host: DragHost): void {
  for (const t of host._tower_Self) if (live(t)) t.HideGray();
}

/** Ends a drag: the tower back on its site and shown, the tip and the preview gone. */
function endDrag(host: DragHost): void {
  const drag = host._tempTower;
  if (live(drag)) {
    drag.node.setPosition(0, 0);
    drag.node.active = true;
  }
  hideComposeTip(host);
  ungreyAll(host);
  host._tempTower = null;
  host.view?.updateSelectTower?.(false);
}

/** A press: picks up the nearest operable own tower, or opens the card of the nearest opponent tower. */
export function onMouseDown(host: DragHost, event: Parameters<typeof pointOf>[0]): void {
  if (host._tempTower) return;
  const p = pointOf(event);
  if (!p) return;
  const own = nearestSite(positions(host._tower_Self), p);
  if (own >= 0) {
    const tower = host._tower_Self[own]!;
    if (!tower.CheckAbleCompose()) {
      TooltipText.show('该英雄无法操作', REFUSE_SECONDS);
      return;
    }
    host._tempTower = tower;
    host._tempTowerIndex = String(own);
    tower.node.active = false;
    host.view?.updateSelectTower?.(true, tower);
    showComposeTip(host);
    return;
  }
  const other = nearestSite(positions(host._tower_Other), p);
  if (other < 0 || host.heroinfoAlert) return;
  const heroId = Number(host._tower_Other[other]!._heroID);
  host.heroinfoAlert = true;
  const alert = registry.get('heroInfoAlert');
  LoaderManager.getInstance().OpenView(
    alert.path,
    'Modal',
    (node) => {
      host.heroinfoAlert = false;
      const card = getHeroInfo(heroId);
      // the card record of a battle tower is a card cell's record (hero row, level, battle look)
      if (card) node?.getComponent(alert.view)?.setData({ ...card });
    },
    () => (host.heroinfoAlert = false),
  );
}

/** A move: the preview follows the finger; a dragged tower that has gone ends the drag. */
export function onMouseMove(host: DragHost, event: Parameters<typeof pointOf>[0]): void {
  const drag = host._tempTower;
  if (!drag) return;
  if (!live(drag)) {
    endDrag(host);
    return;
  }
  const p = pointOf(event);
  if (p) host.view?.updateSelectTowerPos?.(p);
}

/**
 * A release: on an own tower that can take the dragged one, the merge (`BattleAct.ComposHero`) or the swap (`BattleAct.ChangeSite`)
 * with the dragged site first; anywhere else nothing. Either way the tower goes back on its site
 * until the server's echo moves it.
 */
export function onMouseUp(host: DragHost, event: Parameters<typeof pointOf>[0]): void {
  hideComposeTip(host);
  const drag = host._tempTower;
  if (!drag) return;
  if (!live(drag)) {
    endDrag(host);
    return;
  }
  const p = pointOf(event);
  const from = Number(host._tempTowerIndex);
  const at = p ? nearestSite(positions(host._tower_Self), p, from) : -1;
  ungreyAll(host);
  drag.node.setPosition(0, 0);
  drag.node.active = true;
  if (at >= 0) {
    const target = host._tower_Self[at]!;
    if (!target.CheckAbleCompose()) {
      TooltipText.show('目标英雄无法操作', REFUSE_SECONDS);
    } else {
      const command = dropCommand(drag, target);
      if (command === 'merge') battleControl().SendComposHero(from, at);
      else if (command === 'swap') battleControl().SendChangeSite(from, at);
    }
  }
  host._tempTower = null;
  host.view?.updateSelectTower?.(false);
}

/**
 * A cancelled touch: the battle scene, whose own touch carries the drag, was hidden or destroyed
 * during it. The drag ends and nothing is sent. (A finger lifted off the scene is a release
 * marked outside, which `onMouseUp` takes as a drop on no site; hiding the dragged tower itself
 * cancels nothing, since the touch is the scene's.)
 */
export function onMouseCancel(host: DragHost): void {
  if (!host._tempTower) return;
  endDrag(host);
}
