import { registerView } from '../framework/view/viewRegistry';
import { loadPathOf } from '../framework/loader/LoaderManager';
import type { Thor } from '../framework/view/Thor';
import { registerSkillScript, type SkillScript } from '../battle/skillScripts';
import type { skillNodeBase } from './skillNodeBase';

/**
 * Registers a script component: as the component its prefab carries and, unless it is dormant
 * (nothing loads it by the dispatch), as the script the dispatch starts for that prefab path.
 */
export function registerScript(cls: abstract new () => Thor, prefab: string, dispatched = true): void {
  registerView(cls as unknown as new () => Thor, { prefabs: [loadPathOf(prefab)], nodes: [] });
  if (dispatched) registerSkillScript(prefab, cls as unknown as new () => SkillScript);
}

/**
 * Defines a skill script: a component class of the given name on the given family, with the
 * show that its `onStart` runs and what its node does once when it first loads.
 */
export function defineScript<T extends skillNodeBase>(
  family: new () => T,
  name: string,
  prefab: string,
  show: (s: T) => void,
  opts: { load?: (s: T) => void; dispatched?: boolean } = {},
): new () => T {
  const Family = family as unknown as new () => skillNodeBase;
  const Script = class extends Family {
    static className = name;
    override onLoad(): void {
      super.onLoad();
      const load = opts.load;
      if (load) this.safely('onLoad', () => load(this as unknown as T));
    }
    override onStart(): void {
      show(this as unknown as T);
    }
  };
  Object.defineProperty(Script, 'name', { value: name });
  registerScript(Script, prefab, opts.dispatched !== false);
  return Script as unknown as new () => T;
}

/** The scripts whose node hides its child "1" when it loads and uses it no more. */
export const hidesChild1 = { load: (s: skillNodeBase): void => hideFirstChild(s) };

function hideFirstChild(s: skillNodeBase): void {
  const child = s.node.getChildByName('1');
  if (child) child.active = false;
}
