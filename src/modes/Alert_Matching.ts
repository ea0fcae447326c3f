import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import { ConfigManager } from '../framework/config/ConfigManager';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import type { ReplyObject } from '../net/ProtoBufHelper';
import '../engine/components/Label';
import '../engine/components/Sprite';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';
import { random } from '../engine/random';

export const ALERT_MATCHING_PREFAB = 'mainScene/prefabs/Alert/Alert_Matching';

/** The mode a search is for: "组队" for co-op matchmaking, else by the activity. */
export function matchingMode(reply: { mk_type?: unknown; mk_activity?: unknown } | null | undefined): string {
  if (Number(reply?.mk_type) === 2) return '组队';
  const activity = Number(reply?.mk_activity);
  if (activity === 1) return '荣耀竞技场';
  if (activity === 2) return '随机竞技场';
  return 'PVP';
}

/** What the cancel does; the match controller installs it, so that this pop-up does not import it. */
export const matchingHooks: { cancelSearch: (() => void) | null } = { cancelSearch: null };

/**
 * The matchmaking pop-up: the mode, a tip and the expected wait counting down, after which it
 * closes itself; its cancel ends the search. It hides the cancel once a match is found and closes
 * when the battle begins. The match modes grow it.
 */
export class Alert_Matching extends AlertBase {
  static override className = 'Alert_Matching';

  declare readonly _txtMode: Node;
  declare readonly _txtTip: Node;
  declare readonly _txtTime: Node;
  declare readonly _btnCancel: Node;

  override isMaskClose = false;
  /** Seconds of the expected wait still to count. */
  remain = 0;
  private listening = false;

  Init(reply: ReplyObject | null | undefined, cancellable = true): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    if (!this.listening) {
      this.listening = true;
      EventBus.addListener(EventKeyEnum.rspfindglobalpvpsuccess, () => this._btnCancel && (this._btnCancel.active = false), this);
      EventBus.addListener(EventKeyEnum.OpenBattleScene, () => this.OnClose(), this);
    }
    this.setText(this._txtMode, matchingMode(reply as { mk_type?: unknown; mk_activity?: unknown } | null | undefined));
    this.setText(this._txtTip, this.tip());
    if (this._btnCancel) this._btnCancel.active = cancellable;
    this.remain = Math.max(0, Math.floor(Number(reply?.mk_avgtime) || 0));
    this.unschedule(this.tick);
    this.showTime();
    this.schedule(this.tick, 1);
  }

  private readonly tick = (): void => {
    this.remain -= 1;
    if (this.remain <= 0) {
      this.OnClose();
      return;
    }
    this.showTime();
  };

  private showTime(): void {
    this.setText(this._txtTime, `预计等待：${this.remain}秒`);
  }

  private tip(): string {
    const tips = ConfigManager.getInstance().get('tips');
    const n = tips?.size() ?? 0;
    if (!tips || n === 0) return '';
    const row = tips.getRow(random.int(0, n - 1));
    return String(row?.getValFromColName('des') ?? row?.getValFromColName('tip') ?? '');
  }

  private setText(node: Node | undefined, text: string): void {
    const label = node?.getComponent(Label);
    if (label) label.string = text;
  }

  _onBtnCancelTouchEnd(): void {
    matchingHooks.cancelSearch?.();
    this.OnClose();
  }
}
registerView(Alert_Matching, { prefabs: [ALERT_MATCHING_PREFAB], nodes: ['_txtMode', '_txtTip', '_txtTime', '_btnCancel'] });
