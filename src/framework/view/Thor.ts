import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { EventBus } from '../events/eventBus';
import { EventManager2 } from '../events/PlainEventTarget';
import { localNow } from '../time/localClock';
import { logger } from '../log/Logger';
import { uiBinder, type BindOptions } from './uiBinder';
import { viewHooks } from './viewHooks';

/**
 * Base of every view, pop-up, list cell, widget and pooled effect.
 *
 * Once in its life, just before it is first loaded, the view binds its node tree: every descendant
 * whose name begins with "_" becomes a member of the view (and of `$ui`) under that name, down to
 * but not below a "_" node that carries another view. Subclasses declare the members they use
 * with `declare readonly _btnClose: Node;` and register the class with `registerView` so that the
 * binding test can check the names against the node tree.
 *
 * Touch handlers are found by name: a release on `_btnClose` calls `_onBtnCloseTouchEnd(node,
 * event)`; releases on handled nodes and on buttons of bound nodes play the click sound.
 * On destruction the view drops every listener it registered with itself as target on the
 * application event target and as scope on `EventBus`.
 */
export abstract class Thor extends Component {
  static override className = 'Thor';

  /** Node-tree setting: duplicate-name warnings and the binding time log. */
  debug = false;
  /** Bound name to node; empty until binding finds the first bound node. */
  $ui: Record<string, Node> = {};
  $options: BindOptions = {};
  _bindHammer = false;

  override __preload(): void {
    this.bindHammer();
  }

  bindHammer(): void {
    if (this._bindHammer) return;
    this._bindHammer = true;
    const t0 = localNow();
    uiBinder.bindComponent(this, this.getOptions());
    if (this.debug) {
      logger.log(this, ['bindComponent', this.node.name, 'duration', localNow() - t0].join(' '));
    }
  }

  getOptions(): BindOptions {
    return { debug: this.debug };
  }

  override onDestroy(): void {
    this.dropListeners();
  }

  /** Removes every listener this view registered on the two event mechanisms. */
  protected dropListeners(): void {
    EventManager2.Event.targetOff(this);
    EventBus.removeListenerByTarget(this);
  }

  /** Parks the node in the loader's pool of its prefab path, or destroys it when it has none. */
  Recovery(): void {
    const node = this.node;
    if (!node) return;
    if (viewHooks.recoverNode) viewHooks.recoverNode(node);
    else node.destroy();
  }
}

/**
 * The guard of view methods that may run after the view has gone (load callbacks, timers, late
 * replies): false once the component or its node has been destroyed.
 */
export function isComponentValid(comp: Component | null | undefined): boolean {
  return !!comp && comp.isValid && !!comp.node && comp.node.isValid && !comp.node.isDestroying;
}
