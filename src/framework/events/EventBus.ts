import { EventHelper } from './EventHelper';
import type { BusEvents } from './eventMaps';

/**
 * The shared event bus of the client. It carries controller-to-view notices,
 * every message received from the zone server under its command id written as
 * decimal text (with the reply object as the one argument), and the login road's
 * keys "loginStep", "goBattery" and "NetConnectEvent". `BusEvents` gives what each key carries.
 */
export const EventBus: EventHelper<BusEvents> = new EventHelper<BusEvents>();

/** Fixed keys of the login road on the event bus. */
export const LoginBusKey = {
  loginStep: 'loginStep',
  goBattery: 'goBattery',
  NetConnectEvent: 'NetConnectEvent',
} as const;
