import { registerComponent, type ComponentClass } from '../../engine/registry';
import type { Thor } from './Thor';

/**
 * What a view class states about its node tree, so that a test can check it: the prefab paths it
 * is made from and the bound "_" names its code reads. A view class registers itself once, beside
 * its definition:
 *
 *     registerView(Alert_TwoBtn, {
 *       prefabs: ['mainScene/prefabs/Alert/Alert_TwoBtn'],
 *       nodes: ['_txtTitle', '_txtDesc', '_btnLeft'],
 *     });
 *
 * `registerView` also registers the class as a component under its class name, so node trees
 * can carry it.
 */
export interface ViewDeclaration {
  /** Prefab paths (without "|" variant) whose tree carries this view. Empty for views only made in code. */
  readonly prefabs: readonly string[];
  /** Scene names whose tree carries this view. */
  readonly scenes?: readonly string[];
  /** Bound names the view's code reads or handles. */
  readonly nodes: readonly string[];
}

export interface RegisteredView extends ViewDeclaration {
  readonly scenes: readonly string[];
  readonly cls: ComponentClass<Thor>;
  readonly className: string;
}

const views = new Map<string, RegisteredView>();

export function registerView<T extends Thor>(cls: ComponentClass<T> & { className?: string }, decl: ViewDeclaration): ComponentClass<T> {
  const className = Object.prototype.hasOwnProperty.call(cls, 'className') && cls.className ? cls.className : cls.name;
  registerComponent(className, cls);
  views.set(className, { cls: cls as unknown as ComponentClass<Thor>, className, prefabs: [...decl.prefabs], scenes: [...(decl.scenes ?? [])], nodes: [...decl.nodes] });
  return cls;
}

/** Every registered view, in registration order. */
export function registeredViews(): RegisteredView[] {
  return [...views.values()];
}

export function getRegisteredView(className: string): RegisteredView | undefined {
  return views.get(className);
}
