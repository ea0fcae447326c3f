import { director } from '../../engine/Director';
import type { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/resources/nodeTrees';
import { Prefab } from '../../engine/resources/Prefab';
import { resources } from '../../engine/resources/ResourceLoader';
import { logger } from '../log/Logger';
import { LoaderManager } from './LoaderManager';

/** Folder of the dialogs that UIManager shows by name. */
const DIALOG_FOLDER = 'mainScene/prefabs/';

function componentOf(node: Node, name: string): Component | null {
  return node.getComponent(name.charAt(0).toUpperCase() + name.slice(1));
}

function isInScene(node: Node): boolean {
  const scene = director.getScene();
  for (let n: Node | null = node; n; n = n.parent) if (n === scene) return true;
  return false;
}

/**
 * A small holder of named dialogs shown directly under "Canvas" (the reconnect overlay
 * "ToastPrefab"). A dialog is loaded once and kept; hiding detaches it without destroying it.
 */
export class UIManager {
  /** Kept dialogs: name to node. */
  static readonly _dictPanel = new Map<string, Node>();

  /**
   * Shows the dialog "mainScene/prefabs/<name>" under "Canvas" unless a child of that name is
   * there already; the done action gets the dialog's component named like the dialog with its
   * first letter in upper case.
   */
  static showDialog(name: string, done?: ((comp: Component | null) => void) | null): void {
    logger.log('UIManager', `prefabName ${name}`);
    const kept = UIManager._dictPanel.get(name);
    if (kept && kept.isValid && !kept.isDestroying) {
      const canvas = director.getCanvas();
      if (!canvas || canvas.getChildByName(name)) return;
      kept.active = true;
      canvas.addChild(kept);
      done?.(componentOf(kept, name));
      return;
    }
    // A kept dialog destroyed with its scene is loaded afresh.
    if (kept) UIManager._dictPanel.delete(name);
    resources.load(DIALOG_FOLDER + name, Prefab, (err, prefab) => {
      if (err || !prefab) {
        logger.warn('UIManager', `${DIALOG_FOLDER}${name}, err:${err instanceof Error ? err.message : String(err)}`);
        return;
      }
      const canvas = director.getCanvas();
      if (!canvas || canvas.getChildByName(name)) {
        LoaderManager.getInstance().releaseAsset(prefab);
        return;
      }
      const node = instantiate(prefab);
      UIManager._dictPanel.set(name, node);
      canvas.addChild(node);
      done?.(componentOf(node, name));
    }).catch(() => undefined);
  }

  /** Detaches the kept dialog, calls its component's `hide` when it has one, then the done action. */
  static hideDialog(name: string, done?: (() => void) | null): void {
    const kept = UIManager._dictPanel.get(name);
    if (!kept) return;
    if (!kept.isValid) {
      UIManager._dictPanel.delete(name);
      return;
    }
    kept.removeFromParent();
    const comp = componentOf(kept, name) as (Component & { hide?: () => void }) | null;
    if (comp && typeof comp.hide === 'function') comp.hide();
    done?.();
  }

  /** Forgets the kept dialog (its node is not destroyed). */
  static destroy(name: string): void {
    UIManager._dictPanel.delete(name);
  }

  /** True when any kept dialog is attached to the scene. */
  static haveUI(): boolean {
    for (const node of UIManager._dictPanel.values()) if (node.isValid && isInScene(node)) return true;
    return false;
  }
}
