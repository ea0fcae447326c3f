/*
 * Drives an edit box by taps, headless typing and a fake host, then compares what it stores, draws
 * and emits. Each box comes from `makeBox`, which puts it on the canvas of a fresh app and records
 * its node events in order. The host is held in a module variable of EditBox, so it is removed
 * after each test; otherwise later boxes would still open and close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../Node';
import { createTestApp, type TestApp } from '../testing';
import { EditBox, setEditBoxHost, type EditBoxHost } from './EditBox';

let app: TestApp;

function makeBox(): { node: Node; box: EditBox; log: string[] } {
  const node = new Node('_editBox');
  node.setContentSize(400, 60);
  app.canvas.addChild(node);
  const box = node.addComponent(EditBox);
  const log: string[] = [];
  // The text is read while the event is being emitted, so each entry shows what a listener would
  // see at that moment.
  for (const t of Object.values(EditBox.EventType)) node.on(t, (b: EditBox) => log.push(`${t}:${b.string}`));
  return { node, box, log };
}

describe('EditBox', () => {
  beforeEach(() => {
    app = createTestApp();
  });
  afterEach(() => setEditBoxHost(null));

  it('a tap begins editing; typing changes the text; Return ends a single-line box', () => {
    const { node, box, log } = makeBox();
    box.inputMode = 'single-line';
    const changed = vi.fn();
    box.textChanged = [changed];
    app.tap(node);
    expect(box.isFocused()).toBe(true);
    box.typeText('ab');
    // `typeText` appends to the current text and hands over the whole string, so this call reports
    // "abc" in one event.
    box.typeText('c');
    // Return is emitted while the box is still focused, and only then does it blur. In the default
    // 'any' mode it would stay focused.
    box.pressReturn();
    expect(log).toEqual(['editing-did-began:', 'text-changed:ab', 'text-changed:abc', 'editing-return:abc', 'editing-did-ended:abc']);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(box.isFocused()).toBe(false);
  });

  it('setting the text by code emits nothing', () => {
    const { box, log } = makeBox();
    box.string = 'from code';
    expect(box.string).toBe('from code');
    expect(log).toEqual([]);
  });

  it.each([
    ['max length cuts typing', { maxLength: 3 }, '你好世界', '你好世'],
    ['no limit by default', {}, 'a'.repeat(100), 'a'.repeat(100)],
    ['numeric keeps digits', { inputMode: 'numeric' }, '12a3', '123'],
    ['decimal keeps the point', { inputMode: 'decimal' }, '1.5kg', '1.5'],
    ['single line drops breaks', { inputMode: 'single-line' }, 'a\nb', 'ab'],
    ['caps for all characters', { inputFlag: 'initial-caps-all-characters' }, 'abc', 'ABC'],
    ['caps per word', { inputFlag: 'initial-caps-word' }, 'hello big world', 'Hello Big World'],
  ] as const)('%s', (_n, settings, typed, kept) => {
    const { box } = makeBox();
    // Settings go in before the text because mode and flag act only on typed input; changing them
    // later does not rework stored text.
    Object.assign(box, settings);
    box.setTextAsTyped(typed);
    expect(box.string).toBe(kept);
  });

  it('draws the placeholder when empty and dots for a password', () => {
    const { box } = makeBox();
    box.placeholder = '请输入兑换码';
    expect([box.showingPlaceholder, box.displayText]).toEqual([true, '请输入兑换码']);
    box.inputFlag = 'password';
    // Six characters become six dots. Until this line the text is empty, so the placeholder would
    // still be drawn in password mode.
    box.string = 'secret';
    expect(box.displayText).toBe('●●●●●●');
    expect(box.describe()).toBe('"●●●●●●"');
  });

  it('a host shows an input while editing and reports typing back', () => {
    const opened: EditBox[] = [];
    const closed: EditBox[] = [];
    const host: EditBoxHost = { open: (b) => opened.push(b), close: (b) => closed.push(b) };
    setEditBoxHost(host);
    const { node, box, log } = makeBox();
    app.tap(node);
    expect(opened).toEqual([box]);
    box.hostInput('uid1');
    // Ending from the host runs the ordinary blur, which calls the host's `close` before emitting
    // the end event. Focus is dropped first, so a repeated end does nothing.
    box.hostEnded();
    expect(closed).toEqual([box]);
    expect(log).toEqual(['editing-did-began:', 'text-changed:uid1', 'editing-did-ended:uid1']);
  });

  it('hiding the box ends editing; typing while not editing is ignored', () => {
    const { node, box, log } = makeBox();
    box.hostInput('ignored');
    expect(box.string).toBe('');
    box.focus();
    // Deactivating the node disables the component, whose onDisable blurs it, so listeners still
    // get the end event.
    node.active = false;
    expect(box.isFocused()).toBe(false);
    expect(log).toEqual(['editing-did-began:', 'editing-did-ended:']);
  });
});
