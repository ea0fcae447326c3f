export { EventHelper } from './EventHelper';
export type {
  BareListener, BusArgs, BusEventMap, BusKey, BusKeyArg, EventKey, EventScope, OpenBusEvents, RangeCallback, RangeListener,
  ScopedListener, SingleListener,
} from './EventHelper';
export type { AnyReply, BusEvents, CommandReplies, FlyReward, RoleProfile, TargetEvents } from './eventMaps';
export { EventBus, LoginBusKey } from './eventBus';
export { EventKeyEnum, busEventKeys, targetEventKeys, unusedEventKeys } from './eventKeyEnum';
export type { EventKeyName, EventKeyValue, BusEventKey, TargetEventKey } from './eventKeyEnum';
export { PlainEventTarget, EventManager2, EventManager } from './PlainEventTarget';
export type { TargetHandler, AppEventTarget, OpenTargetEvents } from './PlainEventTarget';
