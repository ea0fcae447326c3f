import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/resources/nodeTrees';
import { ConfigManager } from '../config/ConfigManager';
import { isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import { AlertBase } from './AlertBase';
import { setNodeText } from './Alert_TwoBtn';
// Components the node trees of these dialogs carry.
import '../../engine/components/Sprite';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/RichText';

export const INFO_VIEW_PREFAB = 'mainScene/prefabs/Alert/InfoView';
const HELP_TABLE = 'config_text';
const PARAGRAPH_SPACING = 8;

/** The rules pop-up: the help text of one feature from table `config_text`, one paragraph per row. */
export class InfoView extends AlertBase {
  static override className = 'InfoView';

  declare readonly _title: Node;
  declare readonly _infoText: Node;
  declare readonly _btnSure: Node;
  declare readonly _btnclose: Node;

  /** Fills the pop-up with the help text of the feature; an id without rows leaves the tree's texts. */
  init(id: number | string): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    const rows = ConfigManager.getInstance().get(HELP_TABLE)?.getRowsFromColName('id', String(id)) ?? [];
    if (rows.length === 0) return;
    const head = rows.find((r) => String(r.getValFromColName('index')) === '1');
    setNodeText(this._title, String(head?.getValFromColName('name') ?? ''));
    const template = this._infoText;
    template.active = false;
    const parent = template.parent;
    if (!parent) return;
    // Paragraphs stack downwards from the template's place.
    let y = template.y;
    for (const row of rows) {
      const para = instantiate(template);
      parent.addChild(para);
      para.active = true;
      setNodeText(para, String(row.getValFromColName('des') ?? ''));
      para.y = y;
      y -= para.height + PARAGRAPH_SPACING;
    }
  }

  _onBtnSureTouchEnd(): void {
    this.OnClose();
  }

  _onBtncloseTouchEnd(): void {
    this.OnClose();
  }
}
registerView(InfoView, { prefabs: [INFO_VIEW_PREFAB], nodes: ['_title', '_infoText', '_btnSure', '_btnclose', '_mask'] });
