/*
 * Builds one chapter of the co-op lobby from its table rows, loading a floor item for each row and
 * keeping title, progress and chapter box up to date. `init` must come first, since the rows it
 * stores supply the chapter id, the reward and the floor order. Progress is read from the shared
 * snapshot `AppMain.Invoke.teamworkdata`, both when a floor finishes loading and on `refresh`.
 * Showing or hiding floors changes the height of the chapter, so the layouts are recomputed up to
 * the surrounding list.
 */
import type { Node } from '../../engine/Node';
import { Layout } from '../../engine/components/Layout';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { Skeleton } from '../../engine/components/Skeleton';
import { AppMain } from '../../framework/app/AppMain';
import type { JsonTableRow } from '../../framework/config/JsonTable';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { C_Player } from '../../net/C_Player';
import { callOn } from '../../lobby/openViews';
import { setSprite, setText, show } from '../../lobby/lobbyUtil';
import { chapterProgress, entries, num, rewardItemId } from './coopRules';
import { BOX_INFO1_PREFAB, TEAMWORK_FLOOR_ITEM_PREFAB, TEAMWORK_LEVEL_ITEM_PREFAB } from './coopPaths';
import { TeamWorkFloorItem } from './TeamWorkFloorItem';
import '../../engine/components/Button';
import '../../engine/components/Label';
import '../../engine/components/Sprite';

type Rec = Record<string, unknown>;

/** Lays out again, at once, every layout from the node up to the list content (nested layouts size each other). */
export function relayoutUp(node: Node | null | undefined, stop: string): void {
  // Goes from the inside out because an outer layout needs the final size of the inner one. The
  // node named `stop` is still laid out before the walk ends; without such a node it runs up to
  // the root.
  for (let n = node; n; n = n.parent) {
    n.getComponent(Layout)?.updateLayout();
    if (n.name === stop) return;
  }
}

/**
 * One chapter of the co-op lobby: its title and art, its floors (in table order, above the box
 * row), its progress bar and its chapter box.
 */
export class TeamWorkLevelItem extends Thor {
  static override className = 'TeamWorkLevelItem';

  declare readonly _content: Node;
  declare readonly _TeamWorkLevelGift: Node;
  declare readonly _progress: Node;
  declare readonly _Gift: Node;
  declare readonly _levelName: Node;
  declare readonly _level: Node;
  declare readonly _bg2: Node;
  declare readonly _bottom: Node;
  declare readonly _btnGift: Node;

  rows: JsonTableRow[] = [];
  chapter: Rec | null = null;
  levelEntries: (Rec | null)[] = [];
  /**
   * Holds just the floors that have finished loading, sorted by table index, so it can be shorter
   * than `rows`.
   */
  readonly floors: TeamWorkFloorItem[] = [];

  private first(): JsonTableRow | null {
    return this.rows[0] ?? null;
  }

  /**
   * The chapter's reward is read from its last row, while its id, name and art come from the
   * first.
   */
  private last(): JsonTableRow | null {
    return this.rows[this.rows.length - 1] ?? null;
  }

  chapterId(): number {
    return num(this.first()?.getValFromColName('chapter'));
  }

  init(rows: JsonTableRow[]): void {
    this.bindHammer();
    this.rows = rows;
    const name = String(this.first()?.getValFromColName('name') ?? '');
    setText(this._levelName, name);
    setText(this._level, name);
    const key = String(this.first()?.getValFromColName('chapterimg') ?? '');
    const art = `PvEDungeon_${key}`;
    const spine = this._bg2?.getComponent(Skeleton);
    if (spine) {
      AppMain.Invoke.Loader.loadSpineSkeleton(`UI/animation/${art}/${art}`, spine, () => {
        // The skeleton can arrive after the chapter has been destroyed, so validity is checked
        // before the animation starts.
        if (isComponentValid(this)) spine.setAnimation(0, 'run', true);
      });
    }
    setSprite(this._content, `UI/PVE/PvEDungeon_${key}_header_pattern`);
    setSprite(this._bottom, `UI/PVE/PvEDungeon_${key}_header_bottom`);
    this.drawBox();
    const content = this._content;
    if (!content) return;
    // requested from the last floor to the first; each stands at its table index above the box row
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i]!;
      AppMain.Invoke.Loader.loadPrefab(TEAMWORK_FLOOR_ITEM_PREFAB, content, (node) => {
        if (!node) return;
        // If the chapter or the parent went away during the load, the new node is destroyed here,
        // as nothing else would own it.
        if (!isComponentValid(this) || !node.parent) {
          node.destroy();
          return;
        }
        node.setSiblingIndex(0);
        const item = node.getComponent(TeamWorkFloorItem);
        if (!item) return;
        // The entry is looked up when the load finishes, not when it was requested, so a snapshot
        // that arrived in between is the one used.
        item.init(row, this.entryOf(num(row.getValFromColName('id'))));
        this.floors.push(item);
        // placed by their index in the table, whatever order the loads finish in
        this.floors.sort((a, b) => this.rows.indexOf(a.row!) - this.rows.indexOf(b.row!));
        // For rows A, B, C finishing as A, C, B, the list grows from A to A, C to A, B, C, and the
        // indexes are rewritten from 0 each time. The box row is thereby pushed behind the floors.
        this.floors.forEach((f, k) => f.node.setSiblingIndex(k));
        relayoutUp(content, 'content');
      });
    }
  }

  private data(): Rec | null {
    return (AppMain.Invoke.teamworkdata as Rec | null) ?? null;
  }

  private entryOf(floorId: number): Rec | null {
    return entries(this.data()?.mk_levelitems).find((e) => num(e.mk_levelid) === floorId) ?? null;
  }

  /**
   * Floors still loading aren't in the list yet; they read the snapshot themselves when they
   * arrive.
   */
  refresh(): void {
    if (!isComponentValid(this)) return;
    for (const f of this.floors) f.refresh();
    this.drawBox();
  }

  /** The chapter box row and the progress. */
  drawBox(): void {
    const data = this.data();
    // Without an entry for this chapter the gift row is hidden and the floors keep their
    // visibility.
    this.chapter = entries(data?.mk_chapteritems).find((e) => num(e.mk_chapterid) === this.chapterId()) ?? null;
    show(this._TeamWorkLevelGift, !!this.chapter);
    if (this.chapter) {
      // Status 2 means the chapter box is claimed, which folds the floors away. A redraw sets this
      // again, so it overrides what the player chose with the show button.
      const claimed = num(this.chapter.mk_status) === 2;
      show(this._Gift, claimed);
      this.showFloors(!claimed);
    }
    const boxId = rewardItemId(this.last()?.getValFromColName('rewardchapter'));
    const img = boxId ? AppMain.Invoke.Config.get('item')?.getRowFromColName('id', boxId)?.getValFromColName('img') : null;
    if (img) setSprite(this._btnGift, `UI/itemicon/${String(img)}`);
    const ids = this.rows.map((r) => num(r.getValFromColName('id')));
    // Runs parallel to `rows`, with null where the snapshot has no entry for that floor.
    this.levelEntries = ids.map((id) => this.entryOf(id));
    const p = chapterProgress(ids, data?.mk_levelitems);
    const bar = this.node.getChildByPath('_content/_TeamWorkLevelGift/ProgressBar')?.getComponent(ProgressBar);
    if (bar) bar.progress = p.ratio;
    setText(this._progress, p.text);
  }

  private floorNodes(): Node[] {
    // The box row is a child of the same container, so floors are picked out by their component
    // and not by position.
    return (this._content?.children ?? []).filter((n) => n.getComponent(TeamWorkFloorItem));
  }

  private showFloors(on: boolean): void {
    for (const n of this.floorNodes()) show(n, on);
    relayoutUp(this._content, 'content');
  }

  _onBtnshowTouchEnd(): void {
    const nodes = this.floorNodes();
    // One visible floor is enough to make the tap hide them all; they are shown again when none is
    // visible.
    const on = !nodes.some((n) => n.active);
    this.showFloors(on);
  }

  /**
   * The chapter's status picks the outcome: 2 shows the "already claimed" tooltip, 1 sends the
   * claim with type 2 and the chapter id, and anything else previews the item of the last row's
   * reward.
   */
  _onBtnGiftTouchEnd(): void {
    const status = num(this.chapter?.mk_status);
    if (status === 2) {
      TooltipText.show('奖励已领取', 1);
      return;
    }
    if (status === 1) {
      C_Player.Instance().Onreqopenteamworkbox(this.chapterId(), 2);
      return;
    }
    const boxId = rewardItemId(this.last()?.getValFromColName('rewardchapter'));
    AppMain.Invoke.Loader.loadPrefab(BOX_INFO1_PREFAB, 'Modal', (node) => callOn(node, 'Alert_BoxInfo1', 'setData', { itemId: boxId }));
  }
}
registerView(TeamWorkLevelItem, {
  prefabs: [TEAMWORK_LEVEL_ITEM_PREFAB],
  nodes: ['_content', '_TeamWorkLevelGift', '_progress', '_Gift', '_levelName', '_level', '_bg2', '_bottom', '_btnGift', '_btnshow'],
});
