/*
 * Draws the cells of the tavern pass track and of its short preview, and handles the track's taps.
 * A cell may get its data before or after it starts, so both setData and start lead to the same
 * drawing, which waits until both have happened. A tap on a reward claims it, says that it was
 * already claimed or opens its tip, depending on the row. After a claim the pass snapshot on the
 * application object is fetched again and events tell the views to refresh; the cell does not mark
 * its own row as claimed.
 */
import type { Node } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { registry } from '../../framework/base/Registry';
import { TooltipText } from '../../framework/dialogs/TooltipText';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { ITEM_TIP_PREFAB } from '../../framework/reward/AwardItem';
import { setLabel } from '../../framework/reward/nodeText';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey } from '../../net/pbNetKey';
import { callOn } from '../../lobby/openViews';
import { setSprite, show } from '../../lobby/lobbyUtil';
import { sendInTurn } from '../sendInTurn';
import { rewardIcon, type TrackRow } from './passRules';
import '../../engine/components/Label';
import '../../engine/components/Sprite';
import '../../engine/components/Button';

/** Claim types of "reqgetseasonaward": the tavern pass's free and pass rewards. */
const FREE_CLAIM = 5;
const PASS_CLAIM = 6;
/** Rewards from this id on are chests, shown by their contents pop-up. */
const FIRST_CHEST = 300;

/** The tip of a reward: a chest's contents, an item's tip; a hero card opens nothing. */
export function openRewardTip(reward: readonly [string, string, string]): void {
  // The row holds its type, id and count as strings, so they become numbers before the comparisons
  // below.
  const [type, id, count] = reward.map(Number) as [number, number, number];
  const loader = AppMain.Invoke.Loader;
  // The chest check comes before the type check, so an id of 300 or more opens the contents pop-up
  // whatever its type.
  if (id >= FIRST_CHEST) {
    const slot = registry.get('Alert_BoxInfo1');
    loader.loadPrefab(slot.path, 'Modal', (node) => node?.getComponent(slot.view)?.setData({ itemId: id }));
  } else if (type !== 2) {
    loader.loadPrefab(ITEM_TIP_PREFAB, 'Modal', (node) => callOn(node, 'ItemTipAlert', 'setData', { mk_id: id, mk_type: type, mk_num: count }));
  }
}

/** After a claim: the season pass views and the tavern views fetch their snapshots again. */
export function refreshAfterClaim(): void {
  EventBus.dispatch(EventKeyEnum.refreshPassPort, null);
  const app = AppMain.Invoke;
  app.ProtoBuf.sendCmd(pbNetKey.reqbarpasscardinfo, null, pbNetKey.rspbarpasscardinfo, (reply) => {
    // The snapshot is replaced before the event goes out, so listeners that read it find the new
    // one. On a failed reply the old snapshot stays and the event is still sent.
    if (reply.code === 0) app.barpasscardinfo = reply;
    EventBus.dispatch(EventKeyEnum.refreshHeropubPassPort, null);
  });
}

/** One level of the tavern pass track: both rewards, the bars, locks, marks and claims. */
export class HeroPubPassportAwardItem extends Thor {
  static override className = 'HeroPubPassportAwardItem';

  /**
   * These fields are only declared, so the class emits no initialisers that would reset the nodes
   * to undefined. Their names must match the nodes list given to registerView below.
   */
  declare readonly _passIcon: Node;
  declare readonly _passNum: Node;
  declare readonly _normalIcon: Node;
  declare readonly _normalNum: Node;
  declare readonly _score: Node;
  declare readonly _bar: Node;
  declare readonly _bar2: Node;
  declare readonly _scoreBg: Node;
  declare readonly _scoreBg2: Node;
  declare readonly _passSuo: Node;
  declare readonly _passGet: Node;
  declare readonly _btnpass2: Node;
  declare readonly _normalSuo: Node;
  declare readonly _normalGet: Node;
  declare readonly _btnnormal2: Node;
  declare readonly _light1: Node;
  declare readonly _light2: Node;
  declare readonly _light3: Node;
  declare readonly _light4: Node;

  data: TrackRow | null = null;
  /** The level's index. */
  id = -1;
  /**
   * Set once start has run; until then setData only stores the row and start draws it.
   */
  able = false;
  /** A claim of this cell waits for its reply. */
  inget = false;

  setData(row: TrackRow): void {
    this.data = row;
    this.id = row.index;
    if (this.able) this.draw();
  }

  override start(): void {
    this.able = true;
    this.draw();
  }

  private draw(): void {
    const d = this.data;
    if (!d || !isComponentValid(this)) return;
    const config = AppMain.Invoke.Config;
    const passIcon = rewardIcon(config, d.pass[0], d.pass[1]);
    const freeIcon = rewardIcon(config, d.free[0], d.free[1]);
    // Without an icon path the sprite is left as it was.
    if (passIcon) setSprite(this._passIcon, passIcon);
    if (freeIcon) setSprite(this._normalIcon, freeIcon);
    setLabel(this._passNum, d.pass[2]);
    setLabel(this._normalNum, d.free[2]);
    setLabel(this._score, String(d.value));
    show(this._bar, d.reached);
    show(this._bar2, d.nextReached);
    show(this._scoreBg, d.reached);
    show(this._scoreBg2, !d.reached);
    // On the free side exactly one of lock, claimed mark and claim button shows: the lock below
    // the level, then the button until the reward is claimed.
    show(this._normalSuo, !d.reached);
    show(this._normalGet, d.reached && d.freeClaimed);
    show(this._btnnormal2, d.reached && !d.freeClaimed);
    // The pass side needs the level reached and the pass active; if either is missing the lock
    // stays, even for a reward marked as claimed.
    const passOpen = d.reached && d.active;
    show(this._passSuo, !passOpen);
    show(this._passGet, passOpen && d.passClaimed);
    show(this._btnpass2, passOpen && !d.passClaimed);
    // Each pair of lights shows at most one, and any value other than 1 or 2 turns both off. The
    // second pair is written in the opposite order: 1 is _light4 and 2 is _light3.
    show(this._light1, d.effects1 === 2);
    show(this._light2, d.effects1 === 1);
    show(this._light4, d.effects2 === 1);
    show(this._light3, d.effects2 === 2);
  }

  private tapPass(): void {
    const d = this.data;
    if (!d || this.inget) return;
    // The inactive pass is checked first, so a tap then shows what the reward is, even on a
    // reached level, and sends no claim.
    if (!d.active) openRewardTip(d.pass);
    else if (d.passClaimed) TooltipText.show('已经领取过了', 1);
    else if (d.reached) this.claim(PASS_CLAIM);
    else openRewardTip(d.pass);
  }

  private tapFree(): void {
    const d = this.data;
    if (!d || this.inget) return;
    if (d.freeClaimed) TooltipText.show('已经领取过了', 1);
    else if (d.reached) this.claim(FREE_CLAIM);
    else openRewardTip(d.free);
  }

  /** Claims one side; the snapshots are fetched again after a claim that succeeded (any reply of a free claim). */
  private claim(type: number): void {
    // Blocks further taps on both sides of this cell until the reply, so a quick double tap sends
    // one claim.
    this.inget = true;
    sendInTurn(pbNetKey.reqgetseasonaward, { mk_type: type, mk_id: this.id }, pbNetKey.rspgetseasonaward, (reply) => {
      // Cleared before the reply code is looked at, so the cell accepts taps again after a refused
      // claim.
      this.inget = false;
      if (type === PASS_CLAIM && reply.code !== 0) return;
      refreshAfterClaim();
    });
  }

  /**
   * The reward and its claim button share one handler, which decides from the row's data and not
   * from which of the two was tapped.
   */
  _onBtnpassTouchEnd(): void {
    this.tapPass();
  }
  _onBtnpass2TouchEnd(): void {
    this.tapPass();
  }
  _onBtnnormalTouchEnd(): void {
    this.tapFree();
  }
  _onBtnnormal2TouchEnd(): void {
    this.tapFree();
  }
}
// _btnpass and _btnnormal are listed without a declared field because the class uses them only
// through their tap handlers.
registerView(HeroPubPassportAwardItem, {
  prefabs: ['mainScene/prefabs/heroPub/HeroPubPassportAwardItem'],
  nodes: [
    '_passIcon', '_passNum', '_normalIcon', '_normalNum', '_score', '_bar', '_bar2', '_scoreBg', '_scoreBg2', '_passSuo', '_passGet', '_btnpass2',
    '_normalSuo', '_normalGet', '_btnnormal2', '_light1', '_light2', '_light3', '_light4', '_btnpass', '_btnnormal',
  ],
});

/** One level of the tavern page's short preview: the shown reward, its bar and claimed mark. */
export class heroPubRewardItem extends Thor {
  static override className = 'heroPubRewardItem';

  declare readonly _icon: Node;
  declare readonly _num: Node;
  declare readonly _progress: Node;
  declare readonly _get: Node;

  able = false;
  /**
   * In order: reward type, reward id, count, bar progress, and whether the claimed mark shows.
   */
  data: [string, string, string, number, boolean] | null = null;

  setData(row: [string, string, string, number, boolean]): void {
    this.data = row;
    if (this.able) this.draw();
  }

  override start(): void {
    this.able = true;
    this.draw();
  }

  private draw(): void {
    const d = this.data;
    if (!d || !isComponentValid(this)) return;
    const icon = rewardIcon(AppMain.Invoke.Config, d[0], d[1]);
    if (icon) setSprite(this._icon, icon);
    setLabel(this._num, d[2]);
    // A missing progress node or bar component is skipped, and the claimed mark is still set.
    const bar = this._progress?.getComponent('ProgressBar') as { progress: number } | null;
    if (bar) bar.progress = d[3];
    show(this._get, d[4]);
  }
}
registerView(heroPubRewardItem, { prefabs: ['mainScene/prefabs/heroPub/heroPubRewardItem'], nodes: ['_icon', '_num', '_progress', '_get'] });
