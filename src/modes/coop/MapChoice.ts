import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { userData } from '../../net/UserData';
import { setSprite, setText, show } from '../../lobby/lobbyUtil';
import { goldAdd, GOLDEN_MAP, mapFactor, NORMAL_MAP, preselect, toggleTicket } from './coopRules';

/** The map nodes the ready room and the invite dialog share. */
export interface MapNodes {
  _imgNormal?: Node;
  _imgSpecial?: Node;
  _NormalNum?: Node;
  _SpecialNum?: Node;
  _select1?: Node;
  _select2?: Node;
  _addTip?: Node;
  _addTip2?: Node;
  _itemName?: Node;
  _itemGold?: Node;
}

/** The treasure map choice of a co-op start: the two map rows, their factors, the choice and the gold multiplier. */
export class MapChoice {
  select = 0;
  add = 1;
  readonly normal: JsonTableRow | null;
  readonly golden: JsonTableRow | null;

  constructor(private readonly nodes: MapNodes) {
    const items = AppMain.Invoke.Config.get('item');
    this.normal = items?.getRowFromColName('id', NORMAL_MAP) ?? null;
    this.golden = items?.getRowFromColName('id', GOLDEN_MAP) ?? null;
  }

  /** Icons and counts, then the preselection (normal if held, else golden if held, else none). */
  open(): void {
    setSprite(this.nodes._imgNormal, `UI/itemicon/${String(this.normal?.getValFromColName('img') ?? '')}`);
    setSprite(this.nodes._imgSpecial, `UI/itemicon/${String(this.golden?.getValFromColName('img') ?? '')}`);
    this.writeCounts();
    this.choose(preselect(userData.GetItemNumById(NORMAL_MAP), userData.GetItemNumById(GOLDEN_MAP)));
  }

  writeCounts(): void {
    setText(this.nodes._NormalNum, `x${userData.GetItemNumById(NORMAL_MAP)}`);
    setText(this.nodes._SpecialNum, `x${userData.GetItemNumById(GOLDEN_MAP)}`);
  }

  tap(map: 1 | 2): void {
    this.choose(toggleTicket(this.select, map));
  }

  choose(ticket: number): void {
    this.select = ticket;
    this.add = goldAdd(ticket, mapFactor(this.normal), mapFactor(this.golden));
    const n = this.nodes;
    const row = ticket === 1 ? this.normal : ticket === 2 ? this.golden : null;
    show(n._addTip, !!row);
    show(n._addTip2, !row);
    show(n._select1, ticket === 1);
    show(n._select2, ticket === 2);
    if (row) {
      setText(n._itemName, String(row.getValFromColName('name') ?? ''));
      setText(n._itemGold, `+${String(row.getValFromColName('data') ?? '')}%`);
    }
  }
}
