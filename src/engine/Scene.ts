import { Node } from './Node';
import { activateTree, deactivateTree } from './activation';

/** The root of a node tree that the director runs. It is active in the hierarchy while it runs. */
export class Scene extends Node {
  constructor(name = 'New Scene') {
    super(name);
  }

  override get _isScene(): boolean {
    return true;
  }

  /** @internal Called by the director when the scene starts or stops running. */
  _setRunning(running: boolean): void {
    if (running === this._activeInHierarchy) return;
    if (running) activateTree(this, true);
    else deactivateTree(this);
  }

  override _updateActiveInHierarchy(_was: boolean): void {
    // A scene's state follows the director only.
  }

  /** The child named "Canvas", the root of the UI. */
  get canvas(): Node | null {
    return this.getChildByName('Canvas');
  }
}

