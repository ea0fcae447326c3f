export { EventHelper } from './EventHelper';
export type {
  BareListener, BusArgs, BusEventMap, BusKey, BusKeyArg, EventKey, EventScope, OpenBusEvents, RangeCallback, RangeListener,
  ScopedListener, SingleListener,
} from './EventHelper';
export type { AnyReply, BusEvents, CommandReplies, FlyReward, RoleProfile, TargetEvents } from './eventMaps';
export { EventBus, LoginBusKey } from './EventBus';
export { EventKeyEnum, busEventKeys, targetEventKeys, unusedEventKeys } from './EventKeyEnum';
export type { EventKeyName, EventKeyValue, BusEventKey, TargetEventKey } from './EventKeyEnum';
export { PlainEventTarget, EventManager2, EventManager } from './PlainEventTarget';
export type { TargetHandler, AppEventTarget, OpenTargetEvents } from './PlainEventTarget';
