/*
 * Tests the icon paths, the price check and the button lock with known balances, a three-row item
 * table and a toast recorder. The balances are written to `userData` and read by `checkPrice`
 * through the player model, and the recorder shows which shortfall text appeared. Balances, table
 * and toast implementation are shared between tests, so they are set up anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { Button } from '../../engine/components/Button';
import { ConfigManager } from '../config/ConfigManager';
import { TooltipText, recordingToasts } from '../dialogs/TooltipText';
import { userData } from '../../net/UserData';
import { PriceType, UIUitl } from './UIUitl';

beforeEach(() => {
  TooltipText.setImplementation(recordingToasts);
  recordingToasts.clear();
  userData._gold = 100;
  userData._diamond = 20;
  userData._money = 5;
  ConfigManager.getInstance().addTable('item', {
    head: ['id', 'name', 'img'],
    data: [[1, '金币', 'icon_gold'], [2, '钻石', 'icon_crystal'], [3, '魔尘', 'MagicDust_SimpleIcon']],
  });
});
// Detaches the recorder and zeroes the balances, so later tests do not inherit them.
afterEach(() => {
  TooltipText.setImplementation(null);
  userData._gold = userData._diamond = userData._money = 0;
});

// Types 1 to 3 take the image name from the item row with the same id; type 4 has a fixed path
// outside the table.
describe('UIUitl.getIconByType', () => {
  it.each([
    [1, 'UI/itemicon/icon_gold'], [2, 'UI/itemicon/icon_crystal'], [3, 'UI/itemicon/MagicDust_SimpleIcon'],
    [4, 'UI/Icon/Icon_Crystal_ShopPurchase_Grade1'], [5, undefined], [0, undefined],
  ])('type %s → %s', (type, path) => expect(UIUitl.getIconByType(type)).toBe(path));

  it('gives no path when the item row is missing', () => {
    // The table keeps its columns but has no rows, so there is no image name to build a path from.
    ConfigManager.getInstance().addTable('item', { head: ['id', 'img'], data: [] });
    ConfigManager.getInstance().get('item')?.setNotAllowRowNull(false);
    expect(UIUitl.getIconByType(1)).toBeUndefined();
  });
});

describe('UIUitl.checkPrice', () => {
  // An amount equal to the balance passes: 100 gold is enough for 100, not for 101. Type 6 fails
  // even at amount 0, and without a toast.
  it.each([
    [PriceType.Gold, 100, true, []], [PriceType.Gold, 101, false, ['金币不足']],
    [PriceType.Diamond, 21, false, ['钻石不足']], [PriceType.MagicDust, 6, false, ['魔尘不足']],
    [PriceType.MagicDust, 5, true, []], [PriceType.Video, 1e9, true, []], [PriceType.Free, 1e9, true, []], [6, 0, false, []],
  ])('type %s amount %s → %s', (type, amount, ok, toasts) => {
    expect(UIUitl.checkPrice(type, amount)).toBe(ok);
    expect(recordingToasts.shown.map((t) => t.text)).toEqual(toasts);
  });
});

describe('UIUitl.banBtn', () => {
  it('locks the button and greys every sprite of the tree, and frees it again', () => {
    const root = new Node('btn');
    const button = root.addComponent(Button);
    const own = root.addComponent(Sprite);
    const child = new Node('icon');
    const childSprite = child.addComponent(Sprite);
    // This node has no sprite, so the walk must pass over it without failing.
    const label = new Node('lbl');
    root.addChild(child);
    child.addChild(label);
    UIUitl.banBtn(root, true);
    expect(button.interactable).toBe(false);
    expect(own.grayscale && childSprite.grayscale).toBe(true);
    UIUitl.banBtn(root, false);
    expect(button.interactable).toBe(true);
    expect(own.grayscale || childSprite.grayscale).toBe(false);
  });

  // The lock on the button is optional; the greying runs either way.
  it('greys the sprites of a node without a button', () => {
    const root = new Node('plain');
    const s = root.addComponent(Sprite);
    UIUitl.banBtn(root, true);
    expect(s.grayscale).toBe(true);
  });
});
