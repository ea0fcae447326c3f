import type { Node } from '../engine/Node';
import { random } from '../engine/random';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { setLabel } from '../framework/reward/nodeText';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Globalpvp } from '../battle/C_Globalpvp';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { Sprite } from '../engine/components/Sprite';
import { matchingHints, matchingLook } from './matchRules';
import '../engine/components/Label';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';

export const ALERT_MATCHING_PREFAB = 'mainScene/prefabs/Alert/Alert_Matching';

/** What the cancel does; the match controller installs it, so that this pop-up does not import it. */

/** Seconds a hint stays before the next one. */
const HINT_SECONDS = 3;
/** The tutorial step during which the search cannot be cancelled. */
const NO_CANCEL_STEP = 35;

/**
 * The waiting screen of every matchmaking the server accepted without a room: the mode's caption
 * and icon, hints that change every 3 s, and the cancel. It closes itself when the battle scene
 * opens, on cancel, or once less than a second of the expected wait is left (the search goes on
 * at the server); a found match hides the cancel.
 */
export class Alert_Matching extends AlertBase {
  static override className = 'Alert_Matching';

  declare readonly _battleTxt: Node;
  declare readonly _battleImg: Node;
  declare readonly _txtTip: Node;
  declare readonly _btnCancel: Node;

  override isMaskClose = false;
  /** The expected matchmaking time in seconds. */
  avgTime = 0;
  /** Seconds since the pop-up began waiting. */
  elapsed = 0;
  running = false;
  hints: string[] = [];
  private lastHint = 0;
  private listening = false;

  override onLoad(): void {
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => this.OnClose(), this);
  }

  Init(reply: ReplyObject | null | undefined, ableCannel = true): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.avgTime = Number(reply?.mk_avgtime) || 0;
    if (!this.listening) {
      this.listening = true;
      EventBus.addListener(EventKeyEnum.rspfindglobalpvpsuccess, () => this._btnCancel && (this._btnCancel.active = false), this);
    }
    const look = matchingLook(reply as { mk_type?: unknown; mk_activity?: unknown } | null | undefined);
    setLabel(this._battleTxt, look.caption);
    const icon = this._battleImg?.getComponent(Sprite);
    if (icon) icon.spriteFrame = look.icon;
    this.hints = matchingHints(AppMain.Invoke.Config.get('tips'), look.tipType);
    if (this._btnCancel) this._btnCancel.active = ableCannel && registry.get('NewGuideView').NowId !== NO_CANCEL_STEP;
    this.elapsed = 0;
    this.running = true;
    this._onBtnNextTipTouchEnd();
  }

  /** A random hint of the list (repeats allowed) into the hint box. */
  _onBtnNextTipTouchEnd(): void {
    this.lastHint = this.elapsed;
    if (this.hints.length === 0) return;
    setLabel(this._txtTip, this.hints[random.int(0, this.hints.length - 1)]!);
  }

  override update(dt: number): void {
    if (!this.running) return;
    this.elapsed += dt;
    if (Math.floor(this.avgTime - this.elapsed) <= 0) {
      this.running = false;
      this.OnClose();
      return;
    }
    if (this.elapsed - this.lastHint > HINT_SECONDS) this._onBtnNextTipTouchEnd();
  }

  _onBtnCancelTouchEnd(): void {
    C_Globalpvp.Instance().Sendreqclosefindglobalpvp();
    this.OnClose();
  }
}
registerView(Alert_Matching, { prefabs: [ALERT_MATCHING_PREFAB], nodes: ['_battleTxt', '_battleImg', '_txtTip', '_btnCancel'] });
