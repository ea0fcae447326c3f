import type { Component } from '../../engine/Component';
import { Node } from '../../engine/Node';
import { getComponentClass } from '../../engine/registry';
import { scheduler } from '../../engine/Scheduler';
import { ConfigManager } from '../config/ConfigManager';
import { logger } from '../log/Logger';
import { TimeUtil } from '../time/TimeUtil';
import { idleState, renderSettings, viewHooks } from './viewHooks';
import '../i18n/i18nSprite';

/** Options of one binding: `debug` turns on the duplicate-name warnings and the timing log. */
export interface BindOptions {
  debug?: boolean;
}

/** What the binder needs of a view: `Thor` implements it. */
export interface BindableView extends Component {
  $ui: Record<string, Node>;
  $options: BindOptions;
  _bindHammer: boolean;
  bindHammer(): void;
}

/** A binder plug-in; nothing in the client registers one. */
export interface BinderPlugin {
  name?: string;
  onRegister?(): void;
  onBindStart?(target: object, node: Node): void;
  onBindEnd?(target: object, node: Node): void;
  /** Returning false stops the walk below the node. */
  onCheckNode?(node: Node, target: object): boolean | void;
  onBeforeHandleEvent?(node: Node, event: unknown, handlerName: string): void;
  onAfterHandleEvent?(node: Node, event: unknown, handlerName: string): void;
}

/** What `bindNode` recorded on its target. */
export interface BindCollector {
  node: Node;
  names: string[];
}

type Member = Record<string, unknown>;
type Handler = (this: unknown, node: Node, event: unknown) => unknown;

const PHASES = [
  { type: Node.EventType.TOUCH_START, suffix: 'TouchStart' },
  { type: Node.EventType.TOUCH_MOVE, suffix: 'TouchMove' },
  { type: Node.EventType.TOUCH_END, suffix: 'TouchEnd' },
  { type: Node.EventType.TOUCH_CANCEL, suffix: 'TouchCancel' },
] as const;

/** The four fixed handler names of a view's own node. */
const OWN_NODE_HANDLERS = ['_onTouchStart', '_onTouchMove', '_onTouchEnd', '_onTouchCancel'] as const;

/** Long-press time of a node (ms) when its `touchLongTime` is unset. */
const DEFAULT_TOUCH_LONG_MS = 1000;
/** Releases closer together than this (server clock, ms) play one click. */
export const CLICK_WINDOW_MS = 100;
/** Row of table `audio` naming the click sound. */
const CLICK_AUDIO_ID = '3';

/** Marks set on a node by a long press: false while its long-press handler refused the touch. */
const INTERACTABLE_MARK = 'interactable';

/**
 * The handler text of a node name: "_btnClose" gives "BtnClose", "title" gives "Title". Only the
 * first letter changes. An empty name gives "".
 */
export function handlerText(name: string): string {
  if (!name) return '';
  if (name.length > 1 && name.startsWith('_')) return name.charAt(1).toUpperCase() + name.slice(2);
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The handler name of a node for one phase suffix ("TouchEnd"), or "" for an empty name. */
export function handlerName(node: Node, suffix: string): string {
  const base = typeof node.props.$eventName === 'string' ? node.props.$eventName : node.name;
  const text = handlerText(base);
  return text ? `_on${text}${suffix}` : '';
}

/** The component handle "$" + class name on a node (set by binding), or undefined. */
export function getHandle<T extends Component>(node: Node, cls: (abstract new (...a: any[]) => T) & { className?: string }): T | undefined {
  const name = Object.prototype.hasOwnProperty.call(cls, 'className') && cls.className ? cls.className : cls.name;
  const v = node.props[`$${name}`];
  return v instanceof cls ? v : undefined;
}

/** A child reachable by name from a bound parent ("icon" under `_head`), or undefined. */
export function namedChild(parent: Node, name: string): Node | undefined {
  const v = parent.props[name];
  return v instanceof Node ? v : undefined;
}

function isThorView(c: Component): c is BindableView {
  const v = c as Partial<BindableView>;
  return typeof v.bindHammer === 'function' && '_bindHammer' in c && '$ui' in c;
}

function componentNamed(node: Node, className: string): Component | undefined {
  return node.components.find((c) => c.className === className);
}

/**
 * The static node binder. Walks a view's node tree once, makes every node whose name begins with
 * "_" a member of the view (and of its `$ui`), gives such nodes "$ClassName" handles for their
 * components, attaches the view's touch handlers by name and plays the click sound on releases.
 */
export class uiBinder {
  static readonly _prefix = '_';
  /** Server-clock time (ms) of the last counted release, shared by the whole client. */
  static lasttime = 0;
  static readonly _plugins: BinderPlugin[] = [];

  /** Plays the click sound through the installed sound player. */
  static playClickSound(): void {
    const player = viewHooks.soundPlayer;
    if (!player) return;
    const row = ConfigManager.getInstance().get('audio')?.getRowFromColName('id', CLICK_AUDIO_ID);
    const name = row?.getValFromColName('data');
    if (name === undefined || name === null || name === '') return;
    player.playSound(String(name));
  }

  static registerPlugin(plugins: BinderPlugin | readonly BinderPlugin[]): void {
    const list = Array.isArray(plugins) ? plugins : [plugins as BinderPlugin];
    for (const p of list) {
      const known = uiBinder._plugins.some((q) => q === p || (p.name !== undefined && q.name === p.name));
      if (known) continue;
      uiBinder._plugins.push(p);
      p.onRegister?.();
    }
  }

  /** The binding walk of a view over its own node. */
  static bindComponent(view: BindableView, options?: BindOptions | null): void {
    view.$options = options ?? {};
    const node = view.node;
    for (const p of uiBinder._plugins) p.onBindStart?.(view, node);
    const debug = !!view.$options.debug;
    for (const c of node.components) node.props[`$${c.className}`] = c;
    uiBinder.attachTouch(node, view, OWN_NODE_HANDLERS);
    uiBinder.visit(node, view, view, debug, null);
    for (const p of uiBinder._plugins) p.onBindEnd?.(view, node);
  }

  /**
   * Binds a node tree to any object, recording the bound names in the target's `$collector`.
   * A second call for the same node does nothing; a call for another node first removes the
   * names that the previous call bound.
   */
  static bindNode(node: Node, target: object, options?: BindOptions | null): void {
    const t = target as Member & { $collector?: BindCollector };
    const prev = t.$collector;
    if (prev && prev.node === node) return;
    if (prev) for (const n of prev.names) delete t[n];
    const collector: BindCollector = { node, names: [] };
    t.$collector = collector;
    if (!('$ui' in t) || typeof t.$ui !== 'object' || t.$ui === null) t.$ui = {};
    const debug = !!options?.debug;
    for (const p of uiBinder._plugins) p.onBindStart?.(target, node);
    for (const c of node.components) node.props[`$${c.className}`] = c;
    uiBinder.visit(node, target, null, debug, collector);
    for (const p of uiBinder._plugins) p.onBindEnd?.(target, node);
  }

  /** Visit of one node (see bindComponent). `view` is the Thor being bound, if any. */
  private static visit(node: Node, target: object, view: BindableView | null, debug: boolean, collector: BindCollector | null): void {
    let descend = true;
    if (node.name.startsWith(uiBinder._prefix) && node !== view?.node) {
      for (const c of node.components) {
        const key = `$${c.className}`;
        if (debug && node.props[key] !== undefined && node.props[key] !== c) {
          logger.warn('uiBinder', `${key} property is already exists`);
        } else {
          node.props[key] = c;
        }
        if (view && c !== view && isThorView(c)) {
          descend = false;
          if (!node.active) c.bindHammer();
        }
      }
    }
    for (const p of uiBinder._plugins) if (p.onCheckNode?.(node, target) === false) descend = false;
    if (!descend) return;

    const members = target as Member;
    const ui = members.$ui as Record<string, Node>;
    for (const child of [...node.children]) {
      if (renderSettings.maxTextWidth > 0) {
        for (const c of child.components) {
          if (c.className === 'Label' || c.className === 'RichText') {
            const text = c as Component & { cacheMode?: unknown };
            if ('cacheMode' in text) text.cacheMode = 'bitmap';
          }
        }
      }
      if (child.name.startsWith(uiBinder._prefix)) {
        const dollar = child.name.indexOf('$');
        if (dollar >= 0 && dollar < child.name.length - 1) {
          const before = child.name.slice(0, dollar);
          const after = child.name.slice(dollar + 1);
          child.props.$eventName = before;
          child.props.$ = after;
          child.name = before + after.charAt(0).toUpperCase() + after.slice(1);
        }
        const name = child.name;
        if (debug && members[name] !== undefined) {
          logger.warn('uiBinder', `${view?.node.name ?? node.name}.${name} property is already exists`);
          continue;
        }
        uiBinder.attachTouch(child, target, null);
        members[name] = child;
        ui[name] = child;
        collector?.names.push(name);
        if (name.endsWith('_i18nSpr')) {
          let spr = child.props.$i18nSprite as Component | undefined;
          if (!spr) {
            spr = componentNamed(child, 'i18nSprite');
            if (!spr) {
              const cls = getComponentClass('i18nSprite');
              if (cls) spr = child.addComponent(cls);
              else logger.warn('uiBinder', `${name}: no i18nSprite component class is registered`);
            }
          }
          if (spr) child.props.$i18nSprite = spr;
        }
      } else {
        const parentAnswers = Object.prototype.hasOwnProperty.call(node.props, child.name) || child.name in node;
        if (!parentAnswers) node.props[child.name] = child;
      }
      uiBinder.visit(child, target, view, debug, collector);
    }
  }

  /**
   * Touch listeners of a node. `fixed` gives the four handler names of a view's own node;
   * otherwise they are made from the node's name.
   */
  private static attachTouch(node: Node, target: object, fixed: readonly string[] | null): void {
    if (componentNamed(node, 'EditBox')) return;
    const members = target as Member;
    const hasButton = !!componentNamed(node, 'Button');
    PHASES.forEach((phase, i) => {
      const name = fixed ? fixed[i]! : handlerName(node, phase.suffix);
      if (!name) return;
      const isRelease = phase.type === Node.EventType.TOUCH_END;
      // A finger lifted outside the node is a cancel to the view: its cancel handler, no click.
      const cancelName = fixed ? fixed[3]! : handlerName(node, 'TouchCancel');
      const answersOutside = isRelease && typeof members[cancelName] === 'function';
      if (typeof members[name] !== 'function' && !hasButton && !answersOutside) return;
      node.on(
        phase.type,
        (event: unknown) => {
          if (isRelease && (event as { outside?: boolean } | null)?.outside === true) uiBinder.onTouch(node, target, cancelName, event, false);
          else uiBinder.onTouch(node, target, name, event, isRelease);
        },
        target,
      );
    });
    const longName = handlerName(node, 'TouchLong');
    if (longName && typeof members[longName] === 'function') uiBinder.attachLongPress(node, target, longName);
  }

  /**
   * Whether a touch on the node is not for the view: a hidden node, or one marked not
   * interactable. A cancel still reaches a hidden node's view: a node hidden during its own touch
   * gets exactly that cancel, and the view must learn that the touch (a press, a drag) is over.
   */
  private static isIgnored(node: Node, isCancel = false): boolean {
    if (!isCancel && !node.activeInHierarchy) return true;
    if (node.props[INTERACTABLE_MARK] === false) return true;
    const button = componentNamed(node, 'Button') as (Component & { interactable?: boolean }) | undefined;
    return !!button && button.interactable === false;
  }

  private static onTouch(node: Node, target: object, name: string, event: unknown, isRelease: boolean): void {
    const isCancel = (event as { type?: string } | null)?.type === Node.EventType.TOUCH_CANCEL;
    if (uiBinder.isIgnored(node, isCancel)) return;
    const fn = (target as Member)[name];
    if (typeof fn === 'function') {
      for (const p of uiBinder._plugins) p.onBeforeHandleEvent?.(node, event, name);
      (fn as Handler).call(target, node, event);
      for (const p of uiBinder._plugins) p.onAfterHandleEvent?.(node, event, name);
    }
    if (!isRelease) return;
    const now = TimeUtil.now();
    if (now - uiBinder.lasttime < CLICK_WINDOW_MS) return;
    uiBinder.lasttime = now;
    uiBinder.playClickSound();
    idleState.isNoOperation = false;
    idleState.noOperationTime = 0;
  }

  private static attachLongPress(node: Node, target: object, name: string): void {
    let pending: (() => void) | null = null;
    const cancel = (): void => {
      if (pending) {
        scheduler.unschedule(node, pending);
        pending = null;
      }
    };
    node.on(
      Node.EventType.TOUCH_START,
      (event: unknown) => {
        cancel();
        const raw = node.props.touchLongTime;
        const ms = typeof raw === 'number' && raw > 0 ? raw : DEFAULT_TOUCH_LONG_MS;
        const fire = (): void => {
          pending = null;
          const fn = (target as Member)[name];
          if (typeof fn !== 'function' || !node.isValid) return;
          node.props[INTERACTABLE_MARK] = !!(fn as Handler).call(target, node, event);
        };
        pending = fire;
        scheduler.scheduleOnce(node, fire, ms / 1000);
      },
      target,
    );
    node.on(
      Node.EventType.TOUCH_END,
      () => {
        cancel();
        delete node.props[INTERACTABLE_MARK];
      },
      target,
    );
    node.on(Node.EventType.TOUCH_CANCEL, cancel, target);
  }
}
