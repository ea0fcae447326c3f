/** What the heroes page and its collection header share: the filter of the run and the tab sound. */
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';

/** Row of table "audio": the tab sound. */
export const TAB_SOUND_ROW = 27;

export const heroPageState = {
  /** The cards tab's filter for the run: 0 all, 1 to 4 a feature, 5 this week's blessed group. */
  filter: 0,
};

/** Plays the tab sound. */
export function playTabSound(): void {
  const name = audioClipName(TAB_SOUND_ROW);
  if (name) AudioManager.instance.playSound(name);
}
