import { Component } from '../../engine/Component';
import { director } from '../../engine/Director';
import { registerComponent } from '../../engine/registry';
import { AudioSource } from '../../engine/components/AudioSource';
import { AudioManager } from '../audio/AudioManager';
import { logger } from '../log/Logger';

/**
 * The audio root of the main scene: its node carries the audio source, persists across scene
 * loads and hands the source to the audio manager. A reloaded main scene brings a new root, which
 * takes over from the one kept before.
 */
export class GameRoot extends Component {
  static override className = 'GameRoot';
  private static current: GameRoot | null = null;

  override onLoad(): void {
    const source = this.node.getComponent(AudioSource);
    if (!source) {
      logger.error(this, 'GameRoot needs an AudioSource on its node');
      return;
    }
    const old = GameRoot.current;
    if (old && old !== this && old.node?.isValid) {
      director.removePersistRootNode(old.node);
      old.node.destroy();
    }
    GameRoot.current = this;
    director.addPersistRootNode(this.node);
    AudioManager.instance.init(source);
  }

  override onDestroy(): void {
    if (GameRoot.current === this) GameRoot.current = null;
  }
}
registerComponent('GameRoot', GameRoot);
