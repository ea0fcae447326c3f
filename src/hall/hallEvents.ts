/**
 * What the hall does on the player controller's events, ready for the hall view to take up:
 * on `getBagItems` it rebuilds the player model's currency caches from the new bag (less the
 * amounts still to fly into its counters) and raises the best trophy count.
 */
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { userData } from '../net/UserData';

/** The hall's bag refresh. */
export function onHallBagItems(): void {
  userData.refreshBagCaches();
}

/** Registers the hall's bag refresh on the application event target with the hall as target. */
export function listenHallBagRefresh(hall: object): void {
  AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, onHallBagItems, hall);
}
