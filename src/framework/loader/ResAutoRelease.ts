import { Component } from '../../engine/Component';
import type { Asset } from '../../engine/resources/Asset';
import type { Node } from '../../engine/Node';
import { registerComponent } from '../../engine/registry';
import { scheduler } from '../../engine/Scheduler';
import { buildInfo } from '../base/buildInfo';
import { localNow } from '../time/localClock';

/** Seconds between the checks of the extra references. */
const CHECK_INTERVAL_S = 120;
/** Age (ms) after which an extra reference is dropped. */
const EXTRA_REF_LIFETIME_MS = 30 * 60 * 1000;

export interface ExtraRef {
  readonly asset: Asset;
  readonly time: number;
  released: boolean;
}

/**
 * Holds one asset for as long as its node lives. On non-native builds each held asset also gets a
 * second reference that a periodic check drops 30 minutes later, so that an asset released early
 * by its holder is not freed while it may still be drawn. Nothing in the client uses it.
 */
export class ResAutoRelease extends Component {
  static override className = 'ResAutoRelease';

  static readonly h5AddRefAssetList: ExtraRef[] = [];
  static isChecking = false;
  private static readonly checker = {};

  asset: Asset | null = null;

  static addAutoRef(node: Node, asset: Asset): void {
    const comp = node.getComponent(ResAutoRelease) ?? node.addComponent(ResAutoRelease);
    comp.setData(asset);
  }

  setData(asset: Asset): void {
    if (this.asset === asset) return;
    if (this.asset) this.asset.decRef();
    this.asset = asset;
    asset.addRef();
    if (!buildInfo.isNative) {
      asset.addRef();
      ResAutoRelease.h5AddRefAssetList.push({ asset, time: localNow(), released: false });
      ResAutoRelease.startCheck();
    }
  }

  /** Drops the extra reference of every listed asset older than 30 minutes, once. */
  static checkExtraRefs(): void {
    const now = localNow();
    const list = ResAutoRelease.h5AddRefAssetList;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i]!;
      if (!e.asset.isValid) {
        list.splice(i, 1);
        continue;
      }
      if (!e.released && now - e.time > EXTRA_REF_LIFETIME_MS) {
        e.released = true;
        list.splice(i, 1);
        e.asset.decRef();
      }
    }
  }

  private static startCheck(): void {
    if (ResAutoRelease.isChecking) return;
    ResAutoRelease.isChecking = true;
    scheduler.schedule(ResAutoRelease.checker, () => ResAutoRelease.checkExtraRefs(), CHECK_INTERVAL_S);
  }

  override onDestroy(): void {
    this.asset?.decRef();
    this.asset = null;
  }
}
registerComponent('ResAutoRelease', ResAutoRelease);
