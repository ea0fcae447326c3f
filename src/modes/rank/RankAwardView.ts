/*
 * Lists the reward bands of one leaderboard and draws each band with its ranks, chest contents and
 * medal. The dialog's setData picks the rankreward rows of a type and gives them to the scroll
 * list together with the item name RankAwardViewItem. A band item keeps the row and index it is
 * given and draws only after its own start has run, so data arriving earlier is drawn from start
 * and data arriving later at once. The chest's contents come from chestEntries, and cells left
 * from an earlier draw are reused.
 */
import type { Node } from '../../engine/Node';
import { instantiate } from '../../engine/resources/nodeTrees';
import { AppMain } from '../../framework/app/AppMain';
import { AlertBase } from '../../framework/dialogs/AlertBase';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { AwardItem } from '../../framework/reward/AwardItem';
import { setLabel } from '../../framework/reward/nodeText';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { setSprite, show } from '../../lobby/lobbyUtil';
import { bandText, chestEntries } from './rankRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';
import '../../framework/dialogs/InputBlocker';

/** The reward bands of one board, each with its chest's contents; it closes into the hidden-view cache. */
export class RankAwardView extends AlertBase {
  static override className = 'RankAwardView';

  declare readonly _scrollView: Node;

  is_start = false;
  /** The rankreward type shown. */
  data = 0;

  setData(type: number): void {
    // A value that is no number becomes 0, and a missing table gives an empty list below.
    this.data = Number(type) || 0;
    const rows = AppMain.Invoke.Config.get('rankreward')?.getRowsFromColName('type', this.data) ?? [];
    this._scrollView?.getComponent(ScrollViewE)?.initScrollview(rows, 'RankAwardViewItem');
  }

  override start(): void {
    this.is_start = true;
  }

  override OnClose(): void {
    AppMain.Invoke.Loader.RecoveryNode2(this.node);
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }

  _onBtnClose1TouchEnd(): void {
    this.OnClose();
  }
}
registerView(RankAwardView, { prefabs: ['mainScene/prefabs/rank/RankAwardView'], nodes: ['_scrollView', '_mask'] });

/**
 * Indexed by the band's position in the list, not by rank: a band for ranks 4 to 10 at index 3
 * gets no medal here.
 */
const BAND_MEDALS = ['UI/adorn/Clan_rating_1', 'UI/adorn/Clan_rating_2', 'UI/adorn/Clan_rating_3'];

/** One reward band: its ranks, its chest's contents as reward cells (surplus cells hidden), its medal. */
export class RankAwardViewItem extends Thor {
  static override className = 'RankAwardViewItem';

  declare readonly _rank: Node;
  declare readonly _award: Node;
  declare readonly _rankbg1: Node;
  declare readonly _rankbg: Node;

  data: JsonTableRow | null = null;
  index = 0;
  private started = false;

  setData(row: JsonTableRow, index: number, _list?: unknown): void {
    this.data = row;
    this.index = index;
    if (this.started) this.updateUI();
  }

  override start(): void {
    this.started = true;
    this.updateUI();
  }

  updateUI(): void {
    const row = this.data;
    if (!row || !isComponentValid(this)) return;
    setLabel(this._rank, bandText(row.getValFromColName('ranka'), row.getValFromColName('rankb')));
    // The chest id is the second part of rewardType, so a cell ending in ";400" gives 400; a
    // missing second part becomes 0.
    const chest = Number(String(row.getValFromColName('rewardType') ?? '').split(';')[1]) || 0;
    const entries = chestEntries(AppMain.Invoke.Config, chest);
    const box = this._award;
    if (box) {
      const first = box.children[0];
      entries.forEach((e, i) => {
        let cell = box.children[i];
        if (!cell && first) {
          // The first cell is the template: with three cells and five entries, entries 3 and 4 get
          // clones of cell 0. A box without children has nothing to clone and stays empty.
          cell = instantiate(first);
          box.addChild(cell);
        }
        if (!cell) return;
        cell.active = true;
        cell.getComponent(AwardItem)?.setData({ mk_type: e.type, mk_id: e.itemId, mk_num: e.count });
      });
      // A redraw may find cells filled for a longer band, so those from entries.length on are
      // switched off.
      box.children.forEach((c, i) => i >= entries.length && (c.active = false));
    }
    const medal = BAND_MEDALS[this.index] ?? '';
    show(this._rankbg1, medal !== '');
    if (medal) setSprite(this._rankbg1, medal);
    setSprite(this._rankbg, this.index < 3 ? 'UI/adorn/leaderboard_item_place_bg_first' : 'UI/adorn/leaderboard_item_place_bg_last');
  }
}
registerView(RankAwardViewItem, { prefabs: ['mainScene/prefabs/rank/RankAwardViewItem'], nodes: ['_rank', '_award', '_rankbg1', '_rankbg'] });
