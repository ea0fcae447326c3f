// The feature handlers of the local zone server; importing this module registers them all.
import './player';
import '../battle/handlers';

export { zoneRequestHandlers, registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
