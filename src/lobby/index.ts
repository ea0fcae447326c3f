/**
 * The lobby and heroes, as start-up sees them. Importing the view modules registers their
 * components (the hero views the login road makes hidden); the slots are
 * the views the framework and the login road open, and the recruit's draw state that the item
 * changes wait for.
 */
import type { Registry } from '../framework/app/registry';
import { Alert_NoticeInfo, NOTICE_INFO_PREFAB } from './Alert_NoticeInfo';
import { ALERT_SLTS_PREFAB, Alert_SLTS } from './Alert_SLTS';
import { BuyHero } from './BuyHero';
import { TEST_VIEW_PREFAB, TestView } from './TestView';
import { HERO_INFO_ALERT_PREFAB, HERO_INFO_ITEM_PREFAB, heroInfoitem } from './heroInfoitem';
import { heroInfoAlert } from './heroInfoAlert';
import './heroInfoView';
import { OWEN_HERO_PREFAB, owenHero } from './owenHero';
import './heroInfoitem1';
import './BlessView';
import './statPanels';
import './PlayerInfo';
import { CODE_VIEW_PREFAB, CodeView } from './SettingAlert';

export function registerLobby(r: Registry): void {
  r.register('BuyHero', BuyHero);
  r.register('TestView', { path: TEST_VIEW_PREFAB, view: TestView });
  r.register('CodeView', { path: CODE_VIEW_PREFAB, view: CodeView });
  r.register('Alert_SLTS', { path: ALERT_SLTS_PREFAB, view: Alert_SLTS });
  r.register('Alert_NoticeInfo', { path: NOTICE_INFO_PREFAB, view: Alert_NoticeInfo });
  r.register('heroInfoitem', { path: HERO_INFO_ITEM_PREFAB, view: heroInfoitem });
  r.register('heroInfoAlert', { path: HERO_INFO_ALERT_PREFAB, view: heroInfoAlert });
  r.register('owenHero', { path: OWEN_HERO_PREFAB, view: owenHero });
}
