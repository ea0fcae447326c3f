/*
 * Draws one floor of a co-op chapter and handles the taps on its boxes and its start button. The
 * owner hands over a table row and a progress entry through `init`; drawing waits until `start`
 * has run as well. Later changes come through `refresh`, which reads the shared snapshot
 * `AppMain.Invoke.teamworkdata` again and redraws the state without touching picture or bosses.
 * Claiming a box just sends a request: the new status reaches the floor through the snapshot and
 * the next `refresh`.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { instantiate } from '../../engine/resources/nodeTrees';
import { C_Player } from '../../net/C_Player';
import { userData } from '../../net/UserData';
import { callOn } from '../../lobby/openViews';
import { setSprite, setText, show } from '../../lobby/lobbyUtil';
import { entries, floorLook, num, rewardItemId } from './coopRules';
import { BOX_INFO1_PREFAB, TEAMWORK_FLOOR_ITEM_PREFAB, TEAMWORK_READY_VIEW_PREFAB } from './coopPaths';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

type Rec = Record<string, unknown>;

/** The wave count of a floor: the `round` of the last row of its `teamwork_monster_hp` rows. */
export function waveCount(monsterId: unknown): number {
  // A missing table gives an empty list, and the lookup of the last row then yields undefined
  // instead of throwing. The result relies on the table listing a floor's waves in ascending
  // order.
  const rows = AppMain.Invoke.Config.get('teamwork_monster_hp')?.getRowsFromColName('levelid', String(monsterId)) ?? [];
  return num(rows[rows.length - 1]?.getValFromColName('round'));
}

/** One floor of a chapter: picture, waves, title, boss previews, its state, its box and its start. */
export class TeamWorkFloorItem extends Thor {
  static override className = 'TeamWorkFloorItem';

  declare readonly _bg: Node;
  declare readonly _enemyCount: Node;
  declare readonly _level: Node;
  declare readonly _State1: Node;
  declare readonly _State2: Node;
  declare readonly _boxTip: Node;
  declare readonly _suo: Node;
  declare readonly _rankLock: Node;
  declare readonly _rankLockTxt: Node;
  declare readonly _bossImg: Node;
  declare readonly _btnGame: Node;

  row: JsonTableRow | null = null;
  entry: Rec | null = null;
  status = 0;
  id = 0;
  inited = false;
  private bosses: Node[] = [];

  /**
   * Works before or after `start`: whichever of the two runs second does the first full draw.
   * Called again later, it redraws the floor for the new row.
   */
  init(row: JsonTableRow, entry: Rec | null): void {
    this.row = row;
    this.entry = entry;
    this.id = num(row.getValFromColName('id'));
    this.status = num(entry?.mk_status);
    if (this.inited) this.draw();
  }

  override start(): void {
    this.inited = true;
    if (this.row) this.draw();
  }

  private draw(): void {
    const row = this.row!;
    setSprite(this._bg, `UI/PVE/${String(row.getValFromColName('img') ?? '')}`);
    setText(this._enemyCount, waveCount(row.getValFromColName('monsterid')));
    setText(this._level, String(row.getValFromColName('des') ?? ''));
    this.updateStatus();
    this.drawBosses();
  }

  /**
   * Builds one picture per id in `bossimg` by copying the template node. Copies from an earlier
   * draw are destroyed first, so drawing twice doesn't double them.
   */
  private drawBosses(): void {
    const template = this._bossImg;
    if (!template?.parent) return;
    for (const b of this.bosses) b.destroy();
    this.bosses = [];
    // Splitting an empty string gives one empty part, so the filter is what makes a floor without
    // bosses end up with no copies.
    const ids = String(this.row?.getValFromColName('bossimg') ?? '').split(';').filter((s) => s !== '');
    // Spreads the copies evenly over a width of 400 centred on 0. Three ids give a step of 100 and
    // x of -100, 0 and 100, with the middle one 50 lower; a single id gives a step of 200 and
    // lands on 0.
    const step = 400 / (ids.length + 1);
    ids.forEach((id, i) => {
      const copy = instantiate(template);
      copy.name = `boss${i}`;
      template.parent!.addChild(copy);
      // The template is switched off at the end of a draw, so copies made in a later draw have to
      // be switched on explicitly.
      copy.active = true;
      copy.setPosition((i + 1) * step - 200, i % 2 === 1 ? -50 : 0);
      setSprite(copy, `UI/cardicon/${id}`);
      this.bosses.push(copy);
    });
    template.active = false;
  }

  /** Re-reads the floor's status from the progress snapshot. */
  refresh(): void {
    if (!isComponentValid(this)) return;
    const data = AppMain.Invoke.teamworkdata as Rec | null;
    // The snapshot object may have been replaced since the last draw, so the entry is looked up
    // again by floor id rather than reused.
    this.entry = entries(data?.mk_levelitems).find((e) => num(e.mk_levelid) === this.id) ?? null;
    this.status = num(this.entry?.mk_status);
    if (this.inited) this.updateStatus();
  }

  /**
   * A null in the look means "leave that node as it is", so those nodes keep what an earlier
   * status gave them. The two state nodes are written on each call.
   */
  updateStatus(): void {
    const look = floorLook(this.status, num(this.row?.getValFromColName('unlock')), num(userData.roleInfo?.mk_maxcup));
    show(this._State1, look.state1);
    show(this._State2, look.state2);
    if (look.boxTip !== null) show(this._boxTip, look.boxTip);
    if (look.btnGame !== null) show(this._btnGame, look.btnGame);
    if (look.suo !== null) show(this._suo, look.suo);
    if (look.rankLock !== null) show(this._rankLock, look.rankLock);
    if (look.rankLockTxt !== null) setText(this._rankLockTxt, look.rankLockTxt);
    if (look.art) setSprite(this._btnGame, look.art);
  }

  private boxId(): number {
    return rewardItemId(this.row?.getValFromColName('rewardlevel'));
  }

  /**
   * Status 4 means the reward is already claimed and just shows a tooltip; any other status opens
   * a preview of the box's item and claims nothing.
   */
  _onBtnBoxTouchEnd(): void {
    if (this.status === 4) {
      TooltipText.show('奖励已领取', 1);
      return;
    }
    const itemId = this.boxId();
    AppMain.Invoke.Loader.loadPrefab(BOX_INFO1_PREFAB, 'Modal', (node) => callOn(node, 'Alert_BoxInfo1', 'setData', { itemId }));
  }

  _onBtnBox2TouchEnd(): void {
    this._onBtnBoxTouchEnd();
  }

  _onBtnOpenBoxTouchEnd(): void {
    if (this.status === 4) {
      TooltipText.show('奖励已领取', 1);
      return;
    }
    // The 1 marks a floor box, so the id is a floor id; chapter boxes send 2 with a chapter id.
    // `status` stays unchanged here until the reply has been written into the snapshot.
    C_Player.Instance().Onreqopenteamworkbox(this.id, 1);
  }

  _onBtnGameTouchEnd(): void {
    const row = this.row;
    AppMain.Invoke.Loader.OpenView(TEAMWORK_READY_VIEW_PREFAB, 'Modal', (node) => callOn(node, 'TeamWorkReadyView', 'init', row));
  }
}
registerView(TeamWorkFloorItem, {
  prefabs: [TEAMWORK_FLOOR_ITEM_PREFAB],
  nodes: ['_bg', '_enemyCount', '_level', '_State1', '_State2', '_boxTip', '_suo', '_rankLock', '_rankLockTxt', '_bossImg', '_btnGame', '_btnBox', '_btnBox2', '_btnOpenBox'],
});
