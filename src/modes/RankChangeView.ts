/*
 * Draws the result of a leaderboard move once both the change data and the started component are
 * there, in whichever order they come. `setData` stores the change and empties the pending slot on
 * `AppMain.Invoke`; `draw` then fills both players' sides and picks the rising or falling look
 * from `rankMove`. The player's own side comes from `userData`, the opponent's from the last
 * battle kept on `AppMain.Invoke`. The button destroys the node.
 */
import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { Skeleton } from '../engine/components/Skeleton';
import { AppMain } from '../framework/app/AppMain';
import { setLabel } from '../framework/reward/nodeText';
import { playerIcon } from '../framework/widgets/playerIcon';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/UserData';
import { rankMove } from './matchRules';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const RANK_CHANGE_VIEW_PREFAB = 'mainScene/prefabs/Alert/RankChangeView';

type Rec = Record<string, unknown>;

/** Text of a guild name: "[name]", or "无公会" without one. */
export function guildText(name: unknown): string {
  // Anything but a non-empty string counts as no guild, including the undefined name of a missing
  // guild record.
  return typeof name === 'string' && name !== '' ? `[${name}]` : '无公会';
}

/**
 * The move of the player's place on the trophy leaderboard after a battle: both players' avatars
 * and guilds, and the places risen (with the rising effect) or fallen. Showing it clears the
 * pending change, so one change is shown once.
 */
export class RankChangeView extends Thor {
  static override className = 'RankChangeView';

  declare readonly _selfIcon: Node;
  declare readonly _otherIcon: Node;
  declare readonly _selfGuild: Node;
  declare readonly _otherGuild: Node;
  declare readonly _rankText: Node;
  declare readonly _rankNum: Node;
  declare readonly _rankImg: Node;
  declare readonly _rankNum2: Node;
  declare readonly _rankImg2: Node;
  declare readonly _selfEff: Node;
  declare readonly _btn: Node;

  data: Rec | null = null;
  private started = false;

  setData(change: Rec | null | undefined): void {
    // With null, `draw` returns early, so whatever was drawn before stays on screen.
    this.data = change ?? null;
    AppMain.Invoke.BattleRankChange = null;
    // Before `start` the change is only stored, and `start` draws it; afterwards each call redraws
    // at once.
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    this.draw();
  }

  private draw(): void {
    const change = this.data;
    if (!change || !isComponentValid(this)) return;
    const base = (userData.baseInfo ?? {}) as Rec;
    this._selfIcon?.getComponent(playerIcon)?.SetPlayerInfo('', String(base.mk_nick ?? ''), base.mk_headid as number, base.mk_headframeid as number);
    const guild = base.mk_guildbriefinfo as Rec | null | undefined;
    // The guild id decides: with id 0 the text is "无公会" even if a guild record still carries a
    // name.
    setLabel(this._selfGuild, guildText(Number(base.mk_guildid ?? 0) ? guild?.mk_name : ''));
    // without a competitive battle in this run there is no opponent to show: its side stays empty
    const other = (AppMain.Invoke.BattleOpponent ?? null) as Rec | null;
    if (this._otherIcon) this._otherIcon.active = !!other;
    if (other) this._otherIcon.getComponent(playerIcon)?.SetPlayerInfo('', String(other.mk_nick ?? ''), other.mk_headid as number, other.mk_headframeid as number);
    setLabel(this._otherGuild, other ? guildText(other.mk_guildname) : '');
    const { rising, moved } = rankMove(change);
    // The rising and falling looks have separate number and image nodes; exactly one pair is
    // shown, and only its number is written below.
    for (const n of [this._rankNum, this._rankImg]) if (n) n.active = rising;
    for (const n of [this._rankNum2, this._rankImg2]) if (n) n.active = !rising;
    setLabel(this._rankText, rising ? '排名上升' : '排名下降');
    setLabel(rising ? this._rankNum : this._rankNum2, String(moved));
    this.node.getComponent(Animation)?.play(rising ? 'RankChangeView' : 'RankChangeView2');
    // Hidden first, so that the effect stays unseen until the delay ends and never shows for a
    // fall.
    if (this._selfEff) this._selfEff.active = false;
    if (rising) {
      this.scheduleOnce(() => {
        // The button can destroy the view within the half second, so validity is checked again
        // before the nodes are touched.
        if (!isComponentValid(this) || !this._selfEff) return;
        this._selfEff.active = true;
        this._selfEff.getComponent(Skeleton)?.setAnimation(0, 'run', false);
      }, 0.5);
    }
  }

  _onBtnTouchEnd(): void {
    this.node.destroy();
  }
}
registerView(RankChangeView, {
  prefabs: [RANK_CHANGE_VIEW_PREFAB],
  nodes: ['_selfIcon', '_otherIcon', '_selfGuild', '_otherGuild', '_rankText', '_rankNum', '_rankImg', '_rankNum2', '_rankImg2', '_selfEff', '_btn'],
});
