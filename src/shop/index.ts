/**
 * The shop, chests and offers, as start-up sees them: the mall controller, the chest and box
 * pop-ups that reward cells and the reward pop-up open, the shop pages and the offers of the
 * daily pop-up chain (opened by path, registered by importing them).
 */
import type { Registry } from '../framework/base/Registry';
import { C_Shop } from './mall/C_Shop';
import { ALERT_BOX_INFO1_PREFAB, Alert_BoxInfo1 } from './chest/chestAlerts';
import { ALERT_BOX_INFO4_PREFAB, Alert_BoxInfo4 } from './chest/heroBoxes';
import './FirstCharge';
import './LuckBox';
import './ShopView';
import './bag/bagViews';
import './gifts/optionalGifts';
import './pages/boxShop';
import './offers/homeOffers';
import './gifts/awakeGifts';

export function registerShop(r: Registry): void {
  r.register('C_Shop', C_Shop.Instance());
  r.register('Alert_BoxInfo1', { path: ALERT_BOX_INFO1_PREFAB, view: Alert_BoxInfo1 });
  r.register('Alert_BoxInfo4', { path: ALERT_BOX_INFO4_PREFAB, view: Alert_BoxInfo4 });
}
