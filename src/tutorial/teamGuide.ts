/**
 * The team-mode guide (steps 46 to 54 of the guide overlay): a short visit of the co-op lobby
 * that points at the co-op button, a floor's box and the chapter box (showing both chests), opens
 * the first floor's ready room and ends by starting a co-op match on floor 10101 with a normal
 * treasure map. Each step's hole is placed on the control it points at (its world place on the
 * screen); the tap area is the hole, so only a tap inside it goes on. The step lives in
 * `GuideStep.NowId`; skip is the overlay's.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { C_Player } from '../net/C_Player';
import { C_Globalpvp } from '../battle/C_Globalpvp';
import type { GuideOverlay } from './guideOverlay';
import { beneathOverlay, findNamed, placeHole, showNode as show, shownNamed, type HolePlace } from './guidePlace';
import { GuideStep } from './guideStep';

type Rec = Record<string, unknown>;

export const TEAM_GUIDE_FIRST = 46;
export const TEAM_GUIDE_LAST = 53;
export const TEAM_GUIDE_END = 54;

const LOBBY_PREFAB = 'mainScene/prefabs/TeamWorkLevelView';
const BOX_INFO1_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo1';
const READY_VIEW_PREFAB = 'mainScene/prefabs/TeamWork/TeamWorkReadyView';
/** The chest of the first floor and the chest of the first chapter. */
const FLOOR_CHEST = 320;
const CHAPTER_CHEST = 330;
const FIRST_FLOOR = 10101;

/** A step: where its hole goes and what its entry does. */
interface Step extends HolePlace {
  enter?: (g: TeamGuide) => void;
}

function firstFloorRow(): JsonTableRow | null {
  return AppMain.Invoke.Config.get('teamwork_level')?.getRow(0) ?? null;
}

/** Stage numbers of the floor's titles (the second characters of `des` and `name`; "第10层" is 10). */
export function guideStage(row: JsonTableRow | null | undefined): { stage_level: number; stage_chapter: number } {
  const des = Array.from(String(row?.getValFromColName('des') ?? ''));
  const name = Array.from(String(row?.getValFromColName('name') ?? ''));
  return { stage_level: des[2] === '0' ? 10 : Number(des[1]) || 0, stage_chapter: Number(name[1]) || 0 };
}

export class TeamGuide {
  /** The co-op lobby the guide opened. */
  selectView1: Node | null = null;
  /** The chest contents pop-up the guide opened. */
  selectView: Node | null = null;
  /** The ready room the guide opened. */
  readyView: Node | null = null;

  constructor(private readonly overlay: GuideOverlay) {}

  static covers(step: number): boolean {
    return step >= TEAM_GUIDE_FIRST && step <= TEAM_GUIDE_LAST;
  }

  private lobbyContent(): Node | null {
    return this.selectView1?.getChildByPath('ScrollView/view/content') ?? null;
  }

  private firstChapter(): Node | null {
    return findNamed(this.lobbyContent(), '0');
  }

  private readonly steps: Record<number, Step> = {
    46: {
      hole: { x: 190, y: -350, w: 300, h: 200 },
      target: () => shownNamed(AppMain.Invoke.hallview?.node, '_btnStar2'),
      enter: () => C_Player.Instance().reqrecordguide('Guide4', false),
    },
    47: {
      hole: { x: 200, y: -150, w: 200, h: 200 },
      target: () => shownNamed(this.firstChapter(), '_btnBox'),
      enter: (g) => g.openLobby(),
    },
    48: { hole: { x: 0, y: 0, w: 750, h: 1000 }, hand: { x: 0, y: -342 }, enter: (g) => g.openChest(FLOOR_CHEST) },
    49: {
      hole: { x: 200, y: 0, w: 200, h: 200 },
      target: () => shownNamed(this.firstChapter(), '_btnGift'),
      enter: (g) => {
        g.closeChest();
        g.scrollTo(() => findNamed(g.firstChapter(), '_btnGift'), 1420);
      },
    },
    50: { hole: { x: 0, y: 0, w: 700, h: 1000 }, hand: { x: 0, y: -342 }, enter: (g) => g.openChest(CHAPTER_CHEST) },
    51: {
      hole: { x: 0, y: 0, w: 200, h: 100 },
      target: () => shownNamed(this.firstChapter(), '_btnGame'),
      enter: (g) => {
        g.closeChest();
        g.scrollTo(() => findNamed(g.firstChapter(), '_btnGame'), 700);
      },
    },
    52: {
      hole: { x: -85, y: -532, w: 150, h: 150 },
      target: () => shownNamed(this.readyView, '_btnNormal'),
      enter: (g) => g.openReadyRoom(),
    },
    53: { hole: { x: 190, y: -300, w: 270, h: 150 }, target: () => shownNamed(this.readyView, '_btnGame') },
  };

  /** The entry of a step (46 to 53): its routine, the dim with its hole, the skip button. */
  enter(step: number): void {
    const s = this.steps[step];
    if (!s) return;
    const o = this.overlay;
    show(o._maskother, false);
    show(o._skip, true);
    show(o._tip, false);
    show(o._Mask2, false);
    for (const n of [o._Mask1, o._next, o._hand, o._skele]) show(n, true);
    s.enter?.(this);
    placeHole(o, step, s);
  }

  /** A tap inside the hole: the next step, or at step 53 the match. */
  tap(): void {
    const step = GuideStep.NowId;
    if (!TeamGuide.covers(step)) return;
    if (step === TEAM_GUIDE_LAST) {
      this.finish();
      return;
    }
    GuideStep.NowId = step + 1;
    this.enter(step + 1);
  }

  openLobby(): void {
    AppMain.Invoke.Loader.OpenView(LOBBY_PREFAB, 'Canvas', (node) => {
      if (!node) return;
      this.selectView1 = node;
      (node.getComponent('TeamWorkLevelView') as unknown as { init?: () => void } | null)?.init?.();
    });
  }

  /** The chest contents pop-up, placed directly beneath the overlay so it shows through the hole. */
  openChest(itemId: number): void {
    const step = GuideStep.NowId;
    AppMain.Invoke.Loader.loadPrefab(BOX_INFO1_PREFAB, 'Modal', (node) => {
      if (!node) return;
      // the guide went on (or ended) before the pop-up arrived: it is not shown
      if (GuideStep.NowId !== step || !this.overlay.node.isValid) {
        node.destroy();
        return;
      }
      this.selectView = node;
      beneathOverlay(this.overlay, node);
      (node.getComponent('Alert_BoxInfo1') as unknown as { setData?: (d: Rec) => void } | null)?.setData?.({ itemId });
    });
  }

  closeChest(): void {
    if (this.selectView?.isValid) this.selectView.destroy();
    this.selectView = null;
  }

  /**
   * Moves the lobby's list so that the control stands at the screen's centre line; without it the
   * content goes to the given height.
   */
  scrollTo(find: () => Node | null, fallbackY: number): void {
    const content = this.lobbyContent();
    if (!content) return;
    const target = find();
    if (!target || !content.parent) {
      content.setPosition(0, fallbackY);
      return;
    }
    const inView = content.parent.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const centre = content.parent.convertToNodeSpaceAR(this.overlay.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    content.setPosition(content.x, content.y + (centre.y - inView.y));
  }

  openReadyRoom(): void {
    const row = firstFloorRow();
    AppMain.Invoke.Loader.OpenView(READY_VIEW_PREFAB, 'Canvas', (node) => {
      if (!node) return;
      this.readyView = node;
      (node.getComponent('TeamWorkReadyView') as unknown as { init?: (r: unknown) => void } | null)?.init?.(row);
    });
  }

  /** Step 54: the co-op match on the first floor with a normal map; the lobby and a chest pop-up go, the ready room stays. */
  finish(): void {
    const row = AppMain.Invoke.Config.get('teamwork_level')?.getRowFromColName('id', FIRST_FLOOR) ?? null;
    GuideStep.NowId = TEAM_GUIDE_END;
    AppMain.Invoke.TA?.track('group_fight_start', guideStage(row));
    C_Globalpvp.Instance().Sendreqfindglobalpvp2(1, FIRST_FLOOR);
    this.closeChest();
    if (this.selectView1?.isValid) this.selectView1.destroy();
    this.selectView1 = null;
    this.overlay.node.destroy();
    AppMain.Invoke.TA?.track('guide_step', { guide_step: 4 });
  }
}
