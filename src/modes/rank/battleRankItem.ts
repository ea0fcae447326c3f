/*
 * Draws one player's leaderboard row and opens the player's details or the band's chest when
 * tapped. The row data carries its board type, which decides the score mark and, together with the
 * index, the reward band. setData stores the row and index, and drawing waits for start; after
 * that each setData redraws. A draw also sets boxid, which the chest tap reads later. The same
 * component serves the list rows and the fixed own row.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { registry } from '../../framework/base/Registry';
import { setLabel } from '../../framework/reward/nodeText';
import { playerIcon } from '../../framework/widgets/playerIcon';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { callOn } from '../../lobby/openViews';
import { setSprite, show } from '../../lobby/lobbyUtil';
import { critText, rankBand, rowMedal, type DisplayRow } from './rankRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

export const PLAYER_INFO_PREFAB = 'mainScene/prefabs/Alert/playerInfo/PlayerInfo';

/**
 * One row of a leaderboard (and the fixed own row): rank, avatar, guild, the board's score mark
 * and score, the rank's medal and the chest of its reward band. A row without a band shows no
 * chest, and a tap on its box opens nothing.
 */
export class battleRankItem extends Thor {
  static override className = 'battleRankItem';

  declare readonly _rank: Node;
  declare readonly _playerIcon: Node;
  declare readonly _guild: Node;
  declare readonly _cup: Node;
  declare readonly _img1: Node;
  declare readonly _img2: Node;
  declare readonly _img3: Node;
  declare readonly _txtcup: Node;
  declare readonly _crit: Node;
  declare readonly _crittxt: Node;
  declare readonly _rankbg: Node;
  declare readonly _awardbox: Node;

  data: DisplayRow | null = null;
  /**
   * Zero-based position on the board; -1 means the player is not on it, and the rank then reads
   * "-".
   */
  index = -1;
  /** The chest of the row's band; 0 without one. */
  boxid = 0;
  private started = false;

  setData(row: DisplayRow, index: number, _list?: unknown): void {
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
    const d = row.data;
    const score = Number(d.mk_score) || 0;
    setLabel(this._rank, this.index === -1 ? '-' : String(this.index + 1));
    this._playerIcon?.getComponent(playerIcon)?.SetPlayerInfo(d.mk_lv, String(d.mk_nick ?? ''), d.mk_headid as number, d.mk_headframeid as number);
    if (this._guild) setLabel(this._guild, typeof d.mk_guildname === 'string' && d.mk_guildname !== '' ? d.mk_guildname : '无公会');
    const board = row.type;
    // Board 2 is the crit board: it hides the cup and shows the crit mark, while boards 3 and 4
    // share one picture.
    show(this._cup, board !== 2);
    show(this._img1, board === 0);
    show(this._img2, board === 3 || board === 4);
    show(this._img3, board === 5);
    show(this._crit, board === 2);
    setLabel(this._txtcup, String(score));
    setLabel(this._crittxt, critText(score));
    // rankBand counts ranks from 1, so index 0 asks for rank 1, which on board 0 is the band with
    // chest 400. An index of -1 skips the lookup.
    const band = this.index >= 0 ? rankBand(AppMain.Invoke.Config, board, this.index + 1) : null;
    // Set on every draw, so a row reused for a player without a band does not keep the previous
    // chest.
    this.boxid = band?.chest ?? 0;
    show(this._awardbox, !!band);
    if (band) {
      const img = AppMain.Invoke.Config.get('item')?.getRowFromColName('id', band.chest)?.getValFromColName('img');
      setSprite(this._awardbox, `UI/itemicon/${String(img ?? '')}`);
    }
    const medal = rowMedal(this.index);
    show(this._rankbg, medal !== '');
    if (medal) setSprite(this._rankbg, medal);
  }

  _onPlayerIconTouchEnd(): void {
    const id = this.data?.data.mk_id;
    // Only a missing id stops the tap; an id of 0 would still be passed on.
    if (id === undefined || id === null) return;
    AppMain.Invoke.Loader.loadPrefab(PLAYER_INFO_PREFAB, 'Modal', (node) => callOn(node, 'PlayerInfo', 'setData', id));
  }

  _onAwardboxTouchEnd(): void {
    if (!this.boxid) return;
    // The registry slot supplies both the prefab path and the component class, so the pop-up need
    // not be imported here.
    const slot = registry.get('Alert_BoxInfo1');
    // Copied before loading, because the row may be redrawn with another chest by the time the
    // callback runs.
    const boxid = this.boxid;
    AppMain.Invoke.Loader.loadPrefab(slot.path, 'Modal', (node) => node?.getComponent(slot.view)?.setData({ itemId: boxid }));
  }
}
registerView(battleRankItem, {
  prefabs: ['mainScene/prefabs/rank/battleRankItem'],
  nodes: ['_rank', '_playerIcon', '_guild', '_cup', '_img1', '_img2', '_img3', '_txtcup', '_crit', '_crittxt', '_rankbg', '_awardbox'],
});
