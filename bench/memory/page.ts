/**
 * The page of bench/memory.bench.ts: the client booted as the browser entry boots it, up to its
 * login view; then window.__cycles(n) opens the confirm pop-up and closes it n times, a few
 * frames apart, on the client's own frame loop.
 */
import { bootClient } from '../../src/boot';
import { director } from '../../src/engine/Director';
import { CONFIRM_NODE_NAME, Confirm } from '../../src/framework/dialogs/Confirm';
import { createBrowserHost } from '../../src/host/browserHost';

const nextFrame = (): Promise<void> => new Promise((ok) => requestAnimationFrame(() => ok()));

async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (test()) return;
    await nextFrame();
  }
  throw new Error(`no ${what} after 600 frames`);
}

const popUp = (): boolean => !!director.getCanvas()?.getChildByName(CONFIRM_NODE_NAME);

async function cycles(n: number): Promise<number> {
  for (let i = 0; i < n; i++) {
    const handle = Confirm.show({ strTip: '提示', strTipParams: '确认要这样做吗？', strBtnL: '取消', strBtnR: '确定' });
    await until(popUp, 'pop-up');
    await nextFrame();
    handle.close();
    await until(() => !popUp(), 'closed pop-up');
    await nextFrame();
  }
  return n;
}

async function main(): Promise<void> {
  const host = await createBrowserHost(document.getElementById('game') ?? document.body);
  await bootClient(host);
  await until(() => !!director.getScene()?.getChildByName('Canvas')?.getChildByName('_loginRoot')?.getChildByName('loginPrefab'), 'login view');
  Object.assign(window, { __cycles: cycles, __ready: true });
}

main().catch((err: unknown) => Object.assign(window, { __error: err instanceof Error ? `${err.message}\n${err.stack}` : String(err) }));
