/*
 * Opens the two dialogs from their prefabs in a main scene fixture and checks what they show and
 * how they close. Each test gets a new scene in fx from beforeEach, and notice() opens a notice
 * under that scene's canvas. Picture loading and the removal of a closed node are checked only
 * after some frames have been run by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { openPrefab } from '../framework/reward/testing';
import { makeMainScene, runFrames, type MainSceneFixture } from '../framework/testing/mainSceneFixture';
import { ALERT_SLTS_PREFAB, Alert_SLTS } from './Alert_SLTS';
import { Alert_NoticeInfo, NOTICE_INFO_PREFAB } from './Alert_NoticeInfo';

let fx: MainSceneFixture;

beforeEach(() => {
  vi.restoreAllMocks();
  fx = makeMainScene();
  AppMain.resetForTests();
});

async function notice(): Promise<Alert_NoticeInfo> {
  const node = await openPrefab(NOTICE_INFO_PREFAB, fx.canvas);
  return node.getComponent(Alert_NoticeInfo)!;
}

const textOf = (n: { getComponent(c: typeof Label): Label | null }): string => n.getComponent(Label)!.string;

describe('Alert_NoticeInfo', () => {
  // An empty title counts as none: setData picks the default with ||, where ?? would leave the
  // heading blank.
  it.each([
    ['its title', '维护公告', '维护公告'],
    ['"公告" without a title', '', '公告'],
    ['"公告" when no title is given', undefined, '公告'],
  ])('shows the body as plain text under %s', async (_what, title, heading) => {
    const v = await notice();
    // The colour tags must come out as typed, because the body is shown as plain text.
    v.setData({ body: '<color=#ff0000>今晚维护</color>', image: '' }, title);
    expect(textOf(v._title)).toBe(heading);
    expect(textOf(v._desc)).toBe('<color=#ff0000>今晚维护</color>');
    expect(v._icon.active).toBe(false);
  });

  it('loads a picture from its address; a bad address leaves the picture hidden', async () => {
    const v = await notice();
    v.setData({ body: 'b', image: 'https://pictures.invalid/n.png' }, 't');
    await runFrames(3);
    expect(v._icon.active).toBe(true);
    expect(v._icon.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    // A second notice, so the picture shown by the first cannot affect the result.
    const w = await notice();
    w.setData({ body: 'b', image: 'file:///etc/passwd' }, 't');
    await runFrames(3);
    expect(w._icon.active).toBe(false);
  });

  // Only the _close1 handler is written in Alert_NoticeInfo; the other two are inherited and have
  // to reach its OnClose as well.
  it.each(['_onCloseTouchEnd', '_onClose1TouchEnd', '_onMaskTouchEnd'] as const)('closing it by %s moves the daily pop-up chain on and destroys it', async (close) => {
    const v = await notice();
    // The empty implementation keeps the real pop-up chain from running; the count of one shows
    // that a close moves it on once, not twice.
    const check = vi.spyOn(AppMain.Invoke, 'CheckAlert').mockImplementation(() => {});
    v[close]();
    await runFrames(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(v.node.isValid).toBe(false);
  });
});

describe('Alert_SLTS', () => {
  it('shows the age-rating text and goes on its close control', async () => {
    const node = await openPrefab(ALERT_SLTS_PREFAB, fx.canvas);
    expect(node.getChildByName('title')!.getComponent(Label)!.string).toBe('提示');
    const text = node.getChildByPath('scroll/view/content/text')!.getComponent(Label)!.string;
    expect(text).toMatch(/实名/);
    // Exactly four lines, each opening with its number, so an added or lost line break fails here.
    expect(text.split('\n').map((p) => p.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.']);
    expect(text).toMatch(/8周岁/);
    node.getComponent(Alert_SLTS)!._onCloseTouchEnd();
    await runFrames(1);
    expect(node.isValid).toBe(false);
  });
});
