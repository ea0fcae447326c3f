// The feature handlers of the local zone server; importing this module registers them all.
import './player';
import './battle';
import './lobby';
import './recruit';
import './modes';
import './modesBoards';
import './video';
import './modesVideo';
import './coop';
import './events';
import './shop';
import './shopOffers';
import './tasks';
import './taskCounts';
import './season';
import './crowns';
import './activities';
import './sevenDay';
import './social';
import './guild';
import './guildDonate';
import './guildDuel';
import './tower';
import './dispatch';

export { zoneRequestHandlers, registerZoneHandlers, roleRefreshers, registerRoleRefresher, connectionClosedListeners, onConnectionClosed, type ZoneMeeting, type ZoneRequestContext, type ZoneRequestHandler, type RoleRefresher } from './registry';
