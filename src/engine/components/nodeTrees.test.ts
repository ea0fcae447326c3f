// The UI components as node-tree files name them: every setting assignable from JSON, node and
// asset references resolved, and copies of live nodes keeping their settings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../Component';
import { director } from '../Director';
import { input } from '../input';
import { Node } from '../Node';
import { instantiate } from '../resources/nodeTrees';
import { getComponentClass, registerComponent } from '../registry';
import { setResourceBackend } from '../files/backend';
import { resources } from '../resources/ResourceLoader';
import { Prefab } from '../resources/Prefab';
import { memoryBackend, settleWithFrames } from '../resources/testing';
import { createTestApp } from '../testing';
import { BlockInputEvents } from './BlockInputEvents';
import { Button } from './Button';
import { EditBox } from './EditBox';
import { Label, LabelOutline, LabelShadow } from './Label';
import { Layout } from './Layout';
import { Mask } from './Mask';
import { PageView } from './PageView';
import { ProgressBar } from './ProgressBar';
import { RichText } from './RichText';
import { ScrollView } from './ScrollView';
import { Sprite } from './Sprite';
import { Toggle, ToggleContainer } from './Toggle';
import { UIOpacity } from './UIOpacity';
import { UITransform } from './UITransform';
import { Widget } from './Widget';

/**
 * Records the custom data of each click, so a test can see that a handler named in the tree
 * reached this component.
 */
class DialogView extends Component {
  static override className = 'DialogViewForTreeTest';
  clicks: string[] = [];
  /**
   * emitHandlers appends customEventData after the event's own arguments; a button click passes
   * two, which makes data the third parameter.
   */
  onOk(_event: unknown, _button: unknown, data: string): void {
    this.clicks.push(data);
  }
}
// Must run before a tree is loaded: the tree refers to this class only by name, both as a
// component type and in the button's clickEvents.
registerComponent('DialogViewForTreeTest', DialogView);

/**
 * One dialog that uses most of the UI components. Paths in $node start below the root, so
 * '_progress/bar' is the child bar of _progress, whichever node holds the reference. Keys such as
 * spriteType, maskType and layoutType set a component's type property, because the key type
 * already names the component class.
 */
const TREE = {
  root: {
    name: 'Alert_TwoBtn',
    width: 600,
    height: 400,
    components: [{ type: 'DialogViewForTreeTest' }, { type: 'BlockInputEvents' }, { type: 'Widget', isAlignTop: true, top: 100 }],
    children: [
      {
        name: '_txtTitle',
        components: [
          { type: 'Label', string: '提示', fontSize: 36, lineHeight: 40, horizontalAlign: 'left', overflow: 'resize-height', color: '#FEDA00' },
          { type: 'LabelOutline', color: '#000000', width: 2 },
          { type: 'LabelShadow', enabled: false },
        ],
        width: 300,
        height: 40,
      },
      {
        name: '_txtDesc',
        components: [{ type: 'RichText', string: '<color=#385172>确定</color>', maxWidth: 400, fontSize: 24 }],
      },
      {
        name: '_btnLeft',
        width: 200,
        height: 80,
        x: -150,
        y: -180,
        components: [
          { type: 'Sprite', spriteFrame: { $asset: 'UI/button/green_button/spriteFrame', type: 'SpriteFrame' }, sizeMode: 'custom', grayscale: false, spriteType: 'sliced' },
          {
            type: 'Button',
            transition: 'scale',
            zoomScale: 1.1,
            pressedColor: '#d3d3d3',
            clickEvents: [{ target: { $node: '' }, component: 'DialogViewForTreeTest', handler: 'onOk', customEventData: 'left' }],
          },
        ],
      },
      {
        name: '_progress',
        width: 300,
        height: 20,
        components: [{ type: 'ProgressBar', barSprite: { $node: '_progress/bar' }, mode: 'horizontal', progress: 0.5 }],
        children: [{ name: 'bar', width: 300, height: 20, components: [{ type: 'Sprite', bogus: 1 }] }],
      },
      {
        name: '_tabs',
        components: [{ type: 'ToggleContainer', allowSwitchOff: false }],
        children: [
          { name: 't1', width: 10, height: 10, components: [{ type: 'Toggle', isChecked: false, checkMark: { $node: '_tabs/t1/mark' } }], children: [{ name: 'mark', components: [{ type: 'Sprite' }] }] },
          { name: 't2', width: 10, height: 10, components: [{ type: 'Toggle', isChecked: true }] },
        ],
      },
      {
        name: '_scrollview',
        width: 400,
        height: 300,
        components: [{ type: 'ScrollView', content: { $node: '_scrollview/view/content' }, horizontal: false, brake: 0.75 }],
        children: [
          {
            name: 'view',
            width: 400,
            height: 300,
            components: [{ type: 'Mask', maskType: 'ellipse' }],
            children: [{ name: 'content', anchorY: 1, y: 150, width: 400, height: 0, components: [{ type: 'Layout', layoutType: 'vertical', resizeMode: 'container', spacingY: 10 }] }],
          },
        ],
      },
      { name: '_editbox', width: 300, height: 50, components: [{ type: 'EditBox', placeholder: '请输入账号', maxLength: 12, inputMode: 'single-line', inputFlag: 'password' }] },
      { name: 'fade', components: [{ type: 'UIOpacity', opacity: 128 }] },
      {
        name: '_pageView',
        width: 300,
        height: 100,
        components: [{ type: 'PageView', content: { $node: '_pageView/content' }, direction: 'horizontal', pageTurningSpeed: 0.2 }],
        children: [{ name: 'content', anchorX: 0, x: -150, children: [{ name: 'p0' }, { name: 'p1' }] }],
      },
    ],
  },
};

// the '_progress/bar' Sprite above carries a stray key to prove it is reported; remove it for the good tree
type RawNode = { name: string; components?: Record<string, unknown>[]; children?: RawNode[] };
/**
 * A deep copy, so that replacing the bar's components below leaves TREE with its stray key for the
 * failing test. Going through JSON loses nothing because the tree holds only plain data.
 */
const GOOD = JSON.parse(JSON.stringify(TREE)) as { root: RawNode };
const barData = GOOD.root.children?.find((c) => c.name === '_progress')?.children?.[0];
// If the bar were not found, the stray key would stay in the good tree and the dialog test would
// fail while loading.
if (barData) barData.components = [{ type: 'Sprite' }];

describe('UI components in node trees', () => {
  beforeEach(() => {
    director.reset();
    // Files are stored under full names with their suffix but requested without it: 'views/alert'
    // finds 'views/alert.prefab.json', and the sprite frame reference finds
    // 'UI/button/green_button.frame.json'.
    setResourceBackend(
      memoryBackend({
        'views/alert.prefab.json': GOOD,
        'views/bad.prefab.json': TREE,
        'UI/button/green_button.frame.json': { width: 210, height: 120 },
      }),
    );
  });
  // Removes the in-memory files so that they do not carry over into a later test.
  afterEach(() => setResourceBackend(null));

  it('registers every component under its class name', () => {
    for (const cls of [Label, LabelOutline, LabelShadow, RichText, Sprite, Button, Toggle, ToggleContainer, EditBox, ScrollView, PageView, ProgressBar, Layout, Widget, Mask, BlockInputEvents, UIOpacity, UITransform]) {
      // Looks up by the static name and then compares an instance's name, so the registry key, the
      // class and its objects must all agree.
      expect(getComponentClass(cls.className as string)).toBe(cls);
      expect(new cls().className).toBe(cls.className);
    }
  });

  it('builds a dialog from its file: settings, references and assets', async () => {
    const app = createTestApp();
    // instantiate returns the node directly instead of a promise, so the prefab has to be loaded
    // before it is called.
    await settleWithFrames(resources.load('views/alert', Prefab));
    const root = instantiate('views/alert');
    // The dialog's Widget needs a parent, since updateAlignment returns early without one. Once
    // under the canvas it sets the y checked at the end, where 200 is half of the dialog's height
    // of 400.
    app.canvas.addChild(root);

    const title = root.getChildByName('_txtTitle')!.getComponent(Label)!;
    // The colour comes back in lower case although the tree writes '#FEDA00'.
    expect([title.string, title.fontSize, title.horizontalAlign, title.overflow, title.color.toHex()]).toEqual(['提示', 36, 'left', 'resize-height', '#feda00']);
    expect(title.outline?.width).toBe(2);
    // The LabelShadow component exists but is disabled, and the label then reports no shadow; the
    // enabled outline is reported with its width.
    expect(title.shadow).toBeNull();

    const rich = root.getChildByName('_txtDesc')!.getComponent(RichText)!;
    expect(rich.plainText).toBe('确定');
    // The tree gives this node no width, so the 400 comes from the RichText's maxWidth.
    expect(rich.node.width).toBe(400);

    const btnNode = root.getChildByName('_btnLeft')!;
    const sprite = btnNode.getComponent(Sprite)!;
    expect(sprite.frameInfo).toEqual({ path: 'UI/button/green_button', name: 'green_button', width: 210, height: 120 });
    expect([btnNode.width, btnNode.height]).toEqual([200, 80]); // custom size mode keeps the node's size
    const button = btnNode.getComponent(Button)!;
    expect([button.transition, button.zoomScale, button.pressedColor.toHex()]).toEqual(['scale', 1.1, '#d3d3d3']);
    // Follows the whole click path: the tap reaches the Button, whose clickEvents entry names the
    // root's DialogView and its onOk method, which stores 'left'.
    app.tap(btnNode);
    expect(root.getComponent(DialogView)!.clicks).toEqual(['left']);

    const bar = root.getChildByPath('_progress/bar')!;
    // The reference in the tree names a node, but the setting holds the Sprite component found on
    // it, hence the step back through node.
    expect(root.getChildByName('_progress')!.getComponent(ProgressBar)!.barSprite?.node).toBe(bar);
    // Progress 0.5 of the bar's 300 leaves 150.
    expect(bar.width).toBe(150);

    const tabs = root.getChildByName('_tabs')!.getComponent(ToggleContainer)!;
    expect(tabs.toggleItems.map((t) => t.isChecked)).toEqual([false, true]);
    // The check mark belongs to the unchecked toggle t1, so its node is switched off.
    expect(root.getChildByPath('_tabs/t1/mark')!.active).toBe(false);

    expect(sprite.type).toBe('sliced');
    expect(root.getChildByPath('_scrollview/view')!.getComponent(Mask)!.type).toBe('ellipse');
    const content = root.getChildByPath('_scrollview/view/content')!;
    expect(content.getComponent(Layout)!.type).toBe('vertical');
    const sv = root.getChildByName('_scrollview')!.getComponent(ScrollView)!;
    // The tree sets only horizontal to false; vertical stays at its default of true.
    expect([sv.content?.name, sv.horizontal, sv.vertical, sv.brake]).toEqual(['content', false, true, 0.75]);

    const edit = root.getChildByName('_editbox')!.getComponent(EditBox)!;
    expect([edit.placeholder, edit.maxLength, edit.inputMode, edit.inputFlag]).toEqual(['请输入账号', 12, 'single-line', 'password']);

    // UIOpacity passes its setting on to the node, which is where the value is read.
    expect(root.getChildByName('fade')!.opacity).toBe(128);
    const pv = root.getChildByName('_pageView')!.getComponent(PageView)!;
    // Neither the pages nor their container has a width in the tree: 600 is two pages of the page
    // view's own width of 300.
    expect([pv.getPages().length, pv.content!.width, pv.pageTurningSpeed]).toEqual([2, 600, 0.2]);

    // the widget placed the dialog 100 below the canvas top
    expect(root.y).toBe(667 - 100 - 200);
  });

  it('a bad setting is an error naming the file and the node', async () => {
    // Both callbacks go to a single then, so the error thrown on an unexpected success is not
    // caught by the second one and fails the test with its own message.
    await settleWithFrames(resources.load('views/bad', Prefab)).then(
      () => {
        throw new Error('should not load');
      },
      (err: Error) => {
        // The pattern also fixes the order: file, then node path, then the offending key.
        expect(err.message).toMatch(/bad.*_progress\/bar.*bogus/);
      },
    );
  });

  it('copies of live nodes keep their settings', () => {
    const app = createTestApp();
    // Given a live node instead of a path, instantiate builds a copy from it, including the child
    // btn and its components.
    const node = instantiate(instantiateLive());
    app.canvas.addChild(node);
    const label = node.getComponent(Label)!;
    expect([label.string, label.fontSize, label.overflow]).toEqual(['copy me', 22, 'clamp']);
    const sprite = node.getComponent(Sprite)!;
    // The in-memory backend has no file for this icon, so the name can be checked without a loaded
    // image.
    expect(sprite.frameInfo?.name).toBe('lock');
    const btn = node.getChildByName('btn')!.getComponent(Button)!;
    const fn = vi.fn();
    // Added after copying, so the handler sits in the copy's own list. A plain function needs no
    // target or component name.
    btn.clickEvents.push(fn);
    // Taps at the button's world position, because the button is a child and its own x and y are
    // relative to the cell.
    input.tapAt(btn.node.getWorldPosition().x, btn.node.getWorldPosition().y);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(btn.interactable).toBe(true);
  });
});

/**
 * Builds the source in code and never adds it to the canvas, so the tap in the test can only meet
 * the copy.
 */
function instantiateLive(): Node {
  const n = new Node('cell');
  n.setContentSize(200, 50);
  const l = n.addComponent(Label);
  l.overflow = 'clamp';
  l.fontSize = 22;
  l.string = 'copy me';
  const s = n.addComponent(Sprite);
  s.spriteFrame = 'UI/Icon/lock';
  const b = new Node('btn');
  // Gives the button an area that a tap can hit.
  b.setContentSize(50, 50);
  n.addChild(b);
  b.addComponent(Button);
  return n;
}
