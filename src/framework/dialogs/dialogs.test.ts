/*
 * Exercises the pop-ups, toasts, wait overlay and rules view on a main scene built anew for each
 * test. Dialogs open through their static calls or LoaderManager and arrive later, so a test pumps
 * the engine with runUntil until the node is there, then reads its labels or taps it. Taps pass
 * through the engine's input, so they also check which node gets a touch, and lifetimes are
 * checked by advancing the clock with director.tick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Node, director, registerComponent } from '../../engine';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { richTextToPlain } from '../../engine/components/richTextMarkup';
import { input } from '../../engine/input';
import { ConfigManager } from '../config/ConfigManager';
import { LoaderManager } from '../loader/LoaderManager';
import { logger } from '../log/Logger';
import { makeMainScene, runUntil, type MainSceneFixture } from '../testing/mainSceneFixture';
import { AlertBase } from './AlertBase';
import { ALERT_TWO_BTN_PREFAB, Alert_TwoBtn } from './Alert_TwoBtn';
import { CONFIRM_NODE_NAME, Confirm, guildCreateQurePrefab } from './Confirm';
import { INFO_VIEW_PREFAB, InfoView } from './InfoView';
import { TooltipText } from './TooltipText';
import { Wait } from './Wait';

const CONFIG_TEXT = fileURLToPath(new URL('../../../resources/config/config_text.json', import.meta.url));

/** A pop-up built in code: a mask and a close control. */
class MaskedAlert extends AlertBase {
  static override className = 'MaskedAlert';
}
registerComponent('MaskedAlert', MaskedAlert);

let fx: MainSceneFixture;

/** Taps the centre of a node through the engine's input, as a player would. */
function tap(node: Node): void {
  const p = node.getWorldPosition();
  input.dispatchTouch('start', p.x, p.y);
  input.dispatchTouch('end', p.x, p.y);
}

/**
 * An empty Label string is returned as it is, because ?? moves on to RichText only when there is
 * no Label string at all. A RichText gives its raw string, tags included.
 */
function text(node: Node | undefined): string {
  return node?.getComponent(Label)?.string ?? node?.getComponent(RichText)?.string ?? '';
}

function toasts(): Node[] {
  return fx.canvas.children.filter((c) => c.name === 'TooltipText' && !c.isDestroying);
}

// Wait.curId is static and would go on counting from test to test, while the overlay test expects
// the ids 1 and 2.
beforeEach(() => {
  vi.restoreAllMocks();
  input.reset();
  fx = makeMainScene();
  fx.canvas.setPosition(375, 667);
  Wait.curId = 1;
});

describe('AlertBase', () => {
  // The close control's centre (300, 600) lies inside the 750 by 1334 mask, so a tap on it falls
  // on both; it is added after the mask and is the later sibling. The flag and the children are
  // set before the root joins the canvas.
  function mountAlert(maskClose: boolean): MaskedAlert {
    const root = new Node('alert');
    root.setContentSize(750, 1334);
    const view = root.addComponent(MaskedAlert);
    view.isMaskClose = maskClose;
    const mask = new Node('_mask');
    mask.setContentSize(750, 1334);
    root.addChild(mask);
    const close = new Node('_close');
    close.setContentSize(60, 60);
    close.setPosition(300, 600);
    root.addChild(close);
    fx.canvas.addChild(root);
    return view;
  }

  it('a mask tap with isMaskClose false leaves the pop-up open; its close control closes it', () => {
    const view = mountAlert(false);
    tap(view.$ui._mask!);
    expect(view.node.parent).toBe(fx.canvas);
    tap(view.$ui._close!);
    expect(view.node.parent).toBeNull();
    director.step();
    expect(view.node.isValid).toBe(false);
  });

  it('a mask tap closes a pop-up that allows it', () => {
    const view = mountAlert(true);
    tap(view.$ui._mask!);
    expect(view.node.parent).toBeNull();
  });
});

describe('Alert_TwoBtn', () => {
  async function open(): Promise<Alert_TwoBtn> {
    let dlg: Alert_TwoBtn | null = null;
    LoaderManager.getInstance().loadPrefab(ALERT_TWO_BTN_PREFAB, 'Modal', (n) => (dlg = n!.getComponent(Alert_TwoBtn)));
    await runUntil(() => dlg !== null);
    return dlg!;
  }

  it('writes the labels with default captions; the right action runs first, then the dialog closes', async () => {
    const dlg = await open();
    const order: string[] = [];
    // After title and text come the left caption and action, then the right caption and action;
    // null captions fall back to 确定 and 取消. The action notes whether the dialog still has a parent
    // while it runs, so "open=true" proves that closing comes afterwards.
    dlg.Show('提示', '确定要投降吗？', null, null, null, () => {
      order.push(`action, open=${dlg.node.parent !== null}`);
    });
    expect([text(dlg._txtTitle), text(dlg._txtDesc), text(dlg._txtLeft), text(dlg._txtRight)]).toEqual(['提示', '确定要投降吗？', '确定', '取消']);
    tap(dlg._btnRight);
    expect(order).toEqual(['action, open=true']);
    expect(dlg.node.parent).toBeNull();
  });

  it('the left button without action only closes; the close control runs its own action only', async () => {
    const dlg = await open();
    const closeAction = vi.fn();
    // The seventh argument is the close control's action. Running it leaves the dialog on the
    // canvas, which is why the left button can still be tapped afterwards.
    dlg.Show('t', 'x', '取消', null, '确定', null, closeAction);
    tap(dlg._btnClose);
    expect(closeAction).toHaveBeenCalledTimes(1);
    expect(dlg.node.parent).toBe(fx.canvas);
    tap(dlg._btnLeft);
    expect(dlg.node.parent).toBeNull();
  });
});

describe('Confirm', () => {
  async function shown(): Promise<guildCreateQurePrefab> {
    await runUntil(() => fx.canvas.getChildByName(CONFIRM_NODE_NAME) !== null);
    return fx.canvas.getChildByName(CONFIRM_NODE_NAME)!.getComponent(guildCreateQurePrefab)!;
  }

  it('the one-button form shows one centred button and no close control; the title defaults to "注意！"', async () => {
    // closeBtn is asked for as well, yet the one-button form wins: the close control stays hidden
    // and the right button sits at x 0.
    Confirm.showMarkup({ strTipParams: '<color=#385172>连接不上服务器！</color>', bOneBtn: true, closeBtn: true, strBtnR: '确定' });
    const dlg = await shown();
    expect(text(dlg._txtTitle)).toBe('注意！');
    expect(text(dlg._txtDesc)).toBe('<color=#385172>连接不上服务器！</color>');
    expect(dlg._btnLeft.active).toBe(false);
    expect(dlg._btnRight.x).toBe(0);
    expect(dlg._btnClose.active).toBe(false);
  });

  it('a second request while the dialog is on screen is dropped, and so is one made while both load', async () => {
    const first = vi.fn();
    Confirm.show({ cbClickL: first });
    // Sent before the first prefab has arrived, when a check for a dialog node on the canvas alone
    // would let it through.
    Confirm.show({ strTip: 'racing' });
    await shown();
    Confirm.show({ strTip: 'late' });
    // The condition cannot hold, so this just runs the engine up to the limit and drops the
    // rejection. A dialog wrongly opened by a dropped request gets time to appear.
    await runUntil(() => false, 30).catch(() => undefined);
    const dialogs = fx.canvas.children.filter((c) => c.name === CONFIRM_NODE_NAME && !c.isDestroying);
    expect(dialogs).toHaveLength(1);
    // The left action belongs to the first request alone, so its call shows that the surviving
    // dialog is neither "racing" nor "late".
    tap(dialogs[0]!.getComponent(guildCreateQurePrefab)!._btnLeft);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

// richTextToPlain reduces the string held by the RichText to what a player reads. Shown as plain
// text, PLAYER_TEXT must come back whole, tags included; shown as markup, its colour and size tags
// vanish and 管理员! is left.
describe('plain text by default', () => {
  const PLAYER_TEXT = '<color=#ff0000>管理员</color><size=80>!</size>';

  async function toastText(show: () => void): Promise<string> {
    show();
    await runUntil(() => toasts().length === 1);
    return toasts()[0]!.getComponent(TooltipText)!._lab.getComponent(RichText)!.string;
  }
  async function confirmText(show: () => void): Promise<string> {
    show();
    await runUntil(() => fx.canvas.getChildByName(CONFIRM_NODE_NAME) !== null);
    return fx.canvas.getChildByName(CONFIRM_NODE_NAME)!.getComponent(guildCreateQurePrefab)!._txtDesc.getComponent(RichText)!.string;
  }

  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has made a scene; the show call must run inside the test.
  it.each([
    ['a toast', () => toastText(() => TooltipText.show(PLAYER_TEXT))],
    ['a confirm body', () => confirmText(() => Confirm.show({ strTipParams: PLAYER_TEXT }))],
  ])('%s shows a text with markup literally', async (_what, shownText) => {
    expect(richTextToPlain(await shownText())).toBe(PLAYER_TEXT);
  });

  it.each([
    ['a toast', () => toastText(() => TooltipText.showMarkup(PLAYER_TEXT))],
    ['a confirm body', () => confirmText(() => Confirm.showMarkup({ strTipParams: PLAYER_TEXT }))],
  ])('%s given as markup through its explicit call keeps the markup', async (_what, shownText) => {
    expect(richTextToPlain(await shownText())).toBe('管理员!');
  });
});

describe('TooltipText', () => {
  it('of three requests made before the prefab arrives only the third is shown; a fourth goes over it', async () => {
    TooltipText.show('a');
    TooltipText.show('b');
    TooltipText.show('c');
    await runUntil(() => toasts().length > 0);
    await runUntil(() => false, 10).catch(() => undefined);
    expect(toasts().map((t) => text(t.getComponent(TooltipText)!._lab))).toEqual(['c']);
    TooltipText.show('d');
    await runUntil(() => toasts().length === 2);
    expect(toasts().map((t) => text(t.getComponent(TooltipText)!._lab))).toEqual(['c', 'd']);
  });

  it.each([
    [undefined, 1.5],
    [0.5, 0.5],
  ])('a toast requested with %s s disappears after %s s', async (seconds, life) => {
    TooltipText.show('hi', seconds);
    await runUntil(() => toasts().length === 1);
    // The two ticks bracket the end of life: for 1.5 s the first stops at 1400 ms, where the toast
    // must still be there, and the second reaches 1550 ms, where it must be gone.
    director.tick(life * 1000 - 100);
    expect(toasts()).toHaveLength(1);
    director.tick(150);
    expect(toasts()).toHaveLength(0);
  });

  it('i18nShow shows the key through the localised label until the tables arrive', async () => {
    TooltipText.i18nShow('不存在该公会');
    await runUntil(() => toasts().length === 1);
    expect(text(toasts()[0]!.getComponent(TooltipText)!._lab)).toBe('不存在该公会');
  });
});

describe('Wait', () => {
  function spinnerOf(id: number): Wait | null {
    return fx.canvas.getChildByName(`_waitRoot_${id}`)?.getComponentInChildren(Wait) ?? null;
  }

  it('numbers overlays from 1, shows the spinner after 1 s and lifts itself after 5 s', async () => {
    expect(Wait.show()).toBe(1);
    expect(Wait.show()).toBe(2);
    await runUntil(() => spinnerOf(1)?.node.activeInHierarchy === true);
    director.step();
    const spinner = spinnerOf(1)!;
    expect(spinner._nodes.active).toBe(false);
    // 1100 ms passes the default delay of 1 s. The next 400 ms cover the 0.2 s turning step, and a
    // turn takes 36 degrees off, so the angle drops. The last 4000 ms bring the sum to 5500 ms,
    // past the default life of 5 s.
    director.tick(1100);
    expect(spinner._nodes.active).toBe(true);
    const angle = spinner._nodes.angle;
    director.tick(400);
    expect(spinner._nodes.angle).toBeLessThan(angle);
    director.tick(4000);
    expect(fx.canvas.getChildByName('_waitRoot_1')).toBeNull();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    Wait.hide(1);
    expect(warn).toHaveBeenCalledWith('Wait', 'Wait hide nodeWait is null');
  });

  it('with delay 0 shows the spinner as soon as it starts; hide lifts the overlay; no Canvas gives no id', async () => {
    // The 30 s life keeps the overlay from lifting itself during the test. A delay of 0 survives
    // the ?? default in showOverlay, so start() calls showSpinner directly, without a timer.
    const id = Wait.show(30, 0)!;
    await runUntil(() => spinnerOf(id) !== null);
    director.step();
    director.step();
    expect(spinnerOf(id)!._nodes.active).toBe(true);
    Wait.hide(id);
    expect(fx.canvas.getChildByName(`_waitRoot_${id}`)).toBeNull();
    fx.canvas.destroy();
    director.step();
    expect(Wait.show()).toBeUndefined();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    Wait.hide(id);
    expect(warn).toHaveBeenCalledWith('Wait', 'Wait hide waitParent is null');
  });

  it('blocks touches beneath it', () => {
    const under = vi.fn();
    const btn = new Node('under');
    btn.setContentSize(200, 200);
    btn.on(Node.EventType.TOUCH_END, under);
    fx.top.addChild(btn);
    // The blocker joins the canvas inside show itself, so the tap is held back at once, with no
    // engine step and before the spinner prefab has loaded.
    Wait.show();
    tap(btn);
    expect(under).not.toHaveBeenCalled();
  });
});

describe('InfoView', () => {
  it('the rules of feature 6 show the title "限时许愿" and sixteen paragraphs in table order', async () => {
    ConfigManager.getInstance().addTable('config_text', JSON.parse(readFileSync(CONFIG_TEXT, 'utf8')));
    let view: InfoView | null = null;
    LoaderManager.getInstance().loadPrefab(INFO_VIEW_PREFAB, 'Modal', (n) => (view = n!.getComponent(InfoView)));
    await runUntil(() => view !== null);
    // TypeScript does not track the assignment made in the callback and takes view for null here,
    // hence the cast through unknown.
    const v = view as unknown as InfoView;
    v.init(6);
    expect(text(v._title)).toBe('限时许愿');
    const paras = v._infoText.parent!.children.filter((c) => c !== v._infoText);
    expect(paras).toHaveLength(16);
    expect(text(paras[0])).toBe('限时许愿活动期间，每天可免费许愿若干次。');
    expect(paras.every((p) => p.active)).toBe(true);
    expect(v._infoText.active).toBe(false);
    v.init(999);
    // Sixteen paragraphs and the hidden template _infoText make 17; asking for 999 leaves that
    // count as it was.
    expect(v._infoText.parent!.childrenCount).toBe(17);
    tap(v._btnSure);
    expect(v.node.parent).toBeNull();
  });
});
