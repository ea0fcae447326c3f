import type { Node } from '../engine/Node';
import type { Component } from '../engine/Component';
import { Animation } from '../engine/components/Animation';
import { Skeleton } from '../engine/components/Skeleton';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { isComponentValid } from '../framework/view/Thor';
import { C_Player } from '../net/C_Player';
import { userData } from '../net/UserData';
import { critGainText } from './cardModel';
import { setText, show } from './lobbyUtil';

/** The bound nodes of the level-up success panel, alike in the card and the leader windows. */
export interface LevelUpSuccessParts {
  readonly _scroll: Node;
  readonly _lvUpSuccess: Node;
  readonly _allCtr: Node;
  readonly _lvuptip: Node;
  readonly _awakeTip: Node;
  readonly _skin1: Node;
  readonly _skin2: Node;
}

/** Row of table "audio": the level-up sound. */
export const LEVEL_UP_SOUND_ROW = 28;
/** A level-up request that gets no reply frees the button after this many seconds. */
export const LEVEL_UP_TIMEOUT_S = 10;

/**
 * Shows the success panel of an answered level-up: the gains list, the role's new crit damage,
 * the hero and the bag asked again, the sound, the skin's "run" then "stand" (the second skin
 * for a legend), and 0.3 s later the title and crit lines, with the unlock tip when there is one.
 */
export function showLevelUpSuccess(
  view: Component & LevelUpSuccessParts,
  rows: readonly unknown[],
  cur: number,
  add: number,
  legend: boolean,
  unlockTip: string | null,
): void {
  const list = view._scroll.getComponent(ScrollViewE);
  list?.setScrollviewDatas(rows);
  list?.refreshScrollview();
  if (userData.roleInfo) userData.roleInfo.mk_ctr_dmg = cur;
  show(view._lvUpSuccess, true);
  setText(view._allCtr, critGainText(cur, add));
  const player = C_Player.Instance();
  player.GetHeroData();
  player.GetBagItems();
  const sound = audioClipName(LEVEL_UP_SOUND_ROW);
  if (sound) AudioManager.instance.playSound(sound);
  show(view._lvuptip, false);
  show(view._allCtr, false);
  show(view._awakeTip, false);
  show(view._skin1, !legend);
  show(view._skin2, legend);
  const skin = (legend ? view._skin2 : view._skin1).getComponent(Skeleton);
  skin?.setAnimation(0, 'run', false);
  skin?.addAnimation(0, 'stand', true);
  view.scheduleOnce(() => {
    if (!isComponentValid(view)) return;
    show(view._lvuptip, true);
    show(view._allCtr, true);
    view._lvuptip.getComponent(Animation)?.play('guodong');
    view._allCtr.getComponent(Animation)?.play('guodong');
    if (unlockTip) {
      setText(view._awakeTip, unlockTip);
      show(view._awakeTip, true);
      view._awakeTip.getComponent(Animation)?.play('guodong');
    }
  }, 0.3);
}
