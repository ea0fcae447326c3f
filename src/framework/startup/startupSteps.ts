/**
 * Start-up's texts and the controllers' one-time start, shared by the launch scene and the loads
 * behind the login view (src/framework/startup/StartupLoads.ts).
 */
import { registry, STARTUP_CONTROLLERS } from '../base/Registry';
import type { TableLoadError } from '../config/ConfigManager';

/** Texts of start-up's failure dialogs. */
export const StartupText = {
  title: '提示',
  ok: '确定',
  retry: '重试',
  tablesFailed: '加载配置失败',
  tablesRetry: '加载配置失败，请检查网络后重试',
  schemaFailed: '加载协议失败',
  schemaRetry: '加载协议失败，请检查网络后重试',
  codeFailed: '加载游戏失败',
  codeRetry: '加载游戏失败，请检查网络后重试',
} as const;

/** The player's text of tables that could not be read whole: each table with its rows and columns (counted from 1). */
export function tableFailureText(err: TableLoadError): string {
  const parts = err.tableNames.map((name) => {
    const places = err.problems
      .filter((p) => p.tableName === name && p.part !== 'file')
      .map((p) => (p.part === 'row' ? `第${p.index + 1}行` : `表头第${p.index + 1}列`));
    return places.length > 0 ? `${name}（${places.join('、')}）` : `${name}（文件无法读取）`;
  });
  return `配置表有误：${parts.join('，')}`;
}

export { STARTUP_CONTROLLERS };

let controllersInitialised = false;

/**
 * Initialises the request controllers, in their order, then the login manager, once per run (a
 * second call does nothing, so no listener is registered twice). A controller missing from the
 * registry throws, naming it, before any starts.
 */
export function initControllersOnce(): boolean {
  if (controllersInitialised) return false;
  const controllers = STARTUP_CONTROLLERS.map((name) => registry.get(name));
  const login = registry.get('LoginMgr');
  controllersInitialised = true;
  for (const c of controllers) c.Init();
  login.init();
  return true;
}

/** Forgets that the controllers and the login manager were initialised (tests). */
export function resetStartupForTests(): void {
  controllersInitialised = false;
}
