// The feature handlers of the local zone server; importing this module registers them all.
import './player';
import '../battle/handlers';
import './lobby';
import './video';
import './events';

export { zoneRequestHandlers, registerZoneHandlers, roleRefreshers, registerRoleRefresher, type ZoneRequestContext, type ZoneRequestHandler, type RoleRefresher } from './registry';
