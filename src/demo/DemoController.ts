/**
 * The demo shown by the browser client until the game's own start-up takes over the page: a
 * title with a gold corner gradient, a button that counts taps into a label and a progress bar, a text field, and a scrolling list of 30 rows made
 * from the "_item" template of resources/test/demo.scene.json.
 */
import { Component } from '../engine/Component';
import { instantiate } from '../engine/resources/nodeTrees';
import { registerComponent } from '../engine/registry';
import { Label } from '../engine/components/Label';
import { Layout } from '../engine/components/Layout';
import { ProgressBar } from '../engine/components/ProgressBar';
// the other component types the demo tree names
import '../engine/components/Button';
import '../engine/components/Canvas';
import '../engine/components/EditBox';
import '../engine/components/Mask';
import '../engine/components/ScrollView';
import '../engine/components/Sprite';

export const DEMO_SCENE = 'test/demo';
export const DEMO_ROWS = 30;

export function tapText(n: number): string {
  return n === 0 ? 'Not tapped yet' : `Tapped ${n} time${n === 1 ? '' : 's'}`;
}

export class DemoController extends Component {
  static override className = 'DemoController';

  taps = 0;

  override onLoad(): void {
    // corners bottom left, bottom right, top left, top right: light gold at the top, deep below
    const gold = { r: 1, g: 0.9, b: 0.45, a: 1 };
    const deep = { r: 0.95, g: 0.55, b: 0.1, a: 1 };
    this.node.getChildByName('_title')?.getComponent(Label)?.setVertexColors([deep, deep, gold, gold]);
    const content = this.node.getChildByPath('_list/view/content');
    const template = content?.getChildByName('_item');
    if (!content || !template) return;
    const layout = content.getComponent(Layout);
    if (layout) layout.type = 'vertical';
    for (let i = 1; i <= DEMO_ROWS; i++) {
      const row = instantiate(template);
      row.name = `item${i}`;
      row.active = true;
      const label = row.getChildByName('text')?.getComponent(Label);
      if (label) label.string = `第 ${i} 项  Item ${i}`;
      content.addChild(row);
    }
    layout?.updateLayout();
    this.node.getChildByName('_btnTap')?.on('click', this.onTap, this);
  }

  override onDestroy(): void {
    this.node.getChildByName('_btnTap')?.targetOff(this);
  }

  private onTap(): void {
    this.taps++;
    const status = this.node.getChildByName('_lblStatus')?.getComponent(Label);
    if (status) status.string = tapText(this.taps);
    const bar = this.node.getChildByName('_progress')?.getComponent(ProgressBar);
    if (bar) bar.progress = Math.min(1, this.taps / 10);
  }
}

registerComponent('DemoController', DemoController);

