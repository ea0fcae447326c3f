export { EventHelper } from './EventHelper';
export type { EventCallback, EventKey, EventScope, SingleListener, RangeListener } from './EventHelper';
export { EventBus, LoginBusKey } from './EventBus';
export { EventKeyEnum, busEventKeys, targetEventKeys, unusedEventKeys } from './EventKeyEnum';
export type { EventKeyName, EventKeyValue, BusEventKey, TargetEventKey } from './EventKeyEnum';
export { PlainEventTarget, EventManager2, EventManager } from './PlainEventTarget';
export type { TargetHandler, AppEventTarget } from './PlainEventTarget';
