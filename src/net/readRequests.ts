/**
 * Requests that only read server state (getters). Sending one twice changes nothing on the
 * server, so the zone connection sends such a request again on the next connection when the
 * connection it went out on dropped before its reply came. Every other request changes state
 * (claims, purchases, battle commands, settings) and is never sent twice: its caller is told
 * that it failed instead.
 *
 * The zone login's own requests ("reqauthconnectzone", "reqroledata" as sent by the login road,
 * "reqcreaterole") belong to one connection and are not listed: the road runs again instead.
 */
import { pbNetKey } from './pbNetKey';

export const readRequestIds: ReadonlySet<number> = new Set<number>([
  pbNetKey.reqroledata,
  pbNetKey.reqroleinfo,
  pbNetKey.reqgetbagitems,
  pbNetKey.reqgetherodata,
  pbNetKey.reqemailsdata,
  pbNetKey.reqfriendlist,
  pbNetKey.reqfindfriend,
  pbNetKey.reqgetsigndata,
  pbNetKey.reqgetsigncalendardata,
  pbNetKey.reqexcitactivitydata,
  pbNetKey.reqgettaskdata,
  pbNetKey.reqgetteamworkdata,
  pbNetKey.reqgettwshopdata,
  pbNetKey.reqbarpasscardinfo,
  pbNetKey.reqactivityplayinfo,
  pbNetKey.reqcrownseasondata,
  pbNetKey.reqgetsynergyshopdata,
  pbNetKey.reqsevendaysactivitydata,
  pbNetKey.reqgetfirstgiftdata,
  pbNetKey.reqgetwishdata,
  pbNetKey.reqsuppleboxrewardcount,
  pbNetKey.reqgetmalldata,
  pbNetKey.reqgetpasscarddata,
  pbNetKey.reqgetpraydata,
  pbNetKey.reqgetdrawdata,
  pbNetKey.reqgetrankdata,
  pbNetKey.reqgetselfguilddetail,
  pbNetKey.reqguildinfo,
  pbNetKey.reqselfselectgiftdata,
  pbNetKey.reqheadandframe,
  pbNetKey.reqbattlerecord,
  pbNetKey.reqboxcount,
  pbNetKey.reqdispatchlist,
  pbNetKey.reqtowerdata,
  pbNetKey.reqworldchatchanneldata,
  pbNetKey.reqchatmsgtmp,
]);

/** Whether the request only reads, so that sending it again is safe. */
export function isReadRequest(requestId: number): boolean {
  return readRequestIds.has(requestId);
}
