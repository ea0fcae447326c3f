/**
 * Modules of later subsystems that start-up and the application object call by name: the request
 * controllers (`C_Battle`, `C_Globalpvp`, `C_Player`, `C_Chat`, `C_Shop`, `C_Active`, `C_WeChat`)
 * and the login manager `LoginMgr`. They are found by file name, so that start-up works whether or
 * not each of them has been written yet; `loadLaterModules` imports those present.
 */
import { logger } from '../log/Logger';

const found = import.meta.glob(['/src/**/C_*.ts', '/src/**/LoginMgr.ts', '!/src/**/*.test.ts'], {});

const loaded = new Map<string, unknown>();
let loading: Promise<void> | null = null;

/** Imports every later module present and keeps their exports by name. */
export function loadLaterModules(): Promise<void> {
  if (!loading) {
    loading = Promise.all(
      Object.entries(found).map(async ([file, load]) => {
        try {
          const mod = (await load()) as Record<string, unknown>;
          for (const [name, value] of Object.entries(mod)) if (!loaded.has(name)) loaded.set(name, value);
        } catch (err) {
          // One broken module must not stop start-up; its controller is then missing.
          logger.error('laterModules', `${file} could not be loaded`, err);
        }
      }),
    ).then(() => undefined);
  }
  return loading;
}

/** An export of a loaded later module by name (a controller class, `LoginMgr`), or undefined. */
export function laterExport(name: string): unknown {
  return loaded.get(name);
}

/** Puts an export in place by hand (tests, or a module that registers itself). */
export function provideLaterExport(name: string, value: unknown): void {
  loaded.set(name, value);
}

/** Forgets what was provided by hand and loaded (tests). */
export function resetLaterModules(): void {
  loaded.clear();
  loading = null;
}

type Singleton = Record<string, unknown>;

/**
 * The object that carries a controller's operations: the class itself when the operation is
 * static, else its single instance (`Instance()`, `getInstance()`, `inst`, `instance`).
 */
export function singletonOf(name: string, operation: string): Singleton | null {
  const cls = loaded.get(name) as (Singleton & { prototype?: unknown }) | undefined;
  if (!cls) return null;
  if (typeof cls[operation] === 'function') return cls;
  for (const accessor of ['Instance', 'getInstance']) {
    const fn: unknown = cls[accessor];
    if (typeof fn === 'function') {
      const inst = (fn as () => Singleton).call(cls);
      if (inst && typeof inst[operation] === 'function') return inst;
    }
  }
  for (const field of ['inst', 'instance', 'Invoke']) {
    const inst = cls[field] as Singleton | undefined;
    if (inst && typeof inst === 'object' && typeof inst[operation] === 'function') return inst;
  }
  return null;
}

/** Calls a controller operation when the controller and the operation exist; returns whether it ran. */
export function callLater(name: string, operation: string, ...args: unknown[]): boolean {
  const target = singletonOf(name, operation);
  if (!target) return false;
  (target[operation] as (...a: unknown[]) => unknown).apply(target, args);
  return true;
}

/** A flag of a later module's class or of its single instance (`LoginMgr.isKelbrinDebug`, `LoginMgr.inst.skipVideoAd`). */
export function laterFlag(name: string, field: string): unknown {
  const cls = loaded.get(name) as Singleton | undefined;
  if (!cls) return undefined;
  if (cls[field] !== undefined) return cls[field];
  for (const key of ['inst', 'instance']) {
    const inst = cls[key] as Singleton | undefined;
    if (inst && typeof inst === 'object' && inst[field] !== undefined) return inst[field];
  }
  return undefined;
}
