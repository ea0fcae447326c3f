import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';

/**
 * The diamond recruit view. `BuyHero.BuyHero` holds it while it is shown; `OnClose` parks it in
 * the loader's hidden-view cache and empties that slot.
 */
export class BuyHero extends Thor {
  static override className = 'BuyHero';

  /** The recruit view while it is shown, else null. */
  static BuyHero: BuyHero | null = null;
  /** True while the draw animation runs; the item-change handling parks its push meanwhile. */
  static rewardShow = false;

  override onEnable(): void {
    BuyHero.BuyHero = this;
  }

  override onDisable(): void {
    if (BuyHero.BuyHero === this) BuyHero.BuyHero = null;
  }

  /** Hides the view into the hidden-view cache and empties `BuyHero.BuyHero`. */
  OnClose(): void {
    if (BuyHero.BuyHero === this) BuyHero.BuyHero = null;
    if (this.node) LoaderManager.getInstance().RecoveryNode2(this.node);
  }

  override onDestroy(): void {
    if (BuyHero.BuyHero === this) BuyHero.BuyHero = null;
    super.onDestroy();
  }
}

registerView(BuyHero, { prefabs: [], nodes: [] });
