/**
 * A small stand-in of the login road for tests of the real connection against the local zone
 * server: from the zone-list step on it opens the socket, authenticates, loads (or creates) the
 * role and tells the connection that the zone login is done, as the login manager does.
 */
import { clock } from '../../engine/Clock';
import { pbNetKey } from '../pbNetKey';
import { isNetFailure, type ProtoBufHelper, type ReplyObject } from '../ProtoBufHelper';
import { userData, type RoleData, type RoleResData } from '../UserData';
import type { ZoneLoginRoad } from '../zoneLoginRoad';

export class ZoneTestRoad implements ZoneLoginRoad {
  alreadyToConnect = false;
  /** Runs of the whole road (`msgIntServer`, the reconnect's way in). */
  runs = 0;
  /** Clock times at which a socket of the road opened. */
  readonly opened: number[] = [];
  readonly authResults: number[] = [];
  /** Role replies that completed a login. */
  readonly roles: ReplyObject[] = [];
  /** Rejections of the connection attempts ("timeout", "superseded", "cleared"). */
  readonly failures: string[] = [];

  constructor(
    private readonly helper: ProtoBufHelper,
    private readonly url: () => string,
    public token: string,
    /** Also fill the player model with the role, as the login manager does. */
    private readonly fillModel = false,
  ) {}

  msgIntServer(_gameInit: (() => void) | null, connected: (() => void) | null): void {
    this.runs++;
    this.enter(connected);
  }

  msgGetZoneList(): void {
    this.enter(null);
  }

  /** Whether a role has been loaded since the last `enter`. */
  get loggedIn(): boolean {
    return this.roles.length > 0;
  }

  enter(connected: (() => void) | null = null): void {
    this.alreadyToConnect = true;
    this.helper.connectToWbServer(this.url()).then(
      () => {
        this.opened.push(clock.now());
        connected?.();
        const auth = { mk_gametoken: this.token, mk_cver: 1, mk_isreconnect: false, mk_deviceid: '' };
        this.helper.sendZoneLogin(pbNetKey.reqauthconnectzone, auth, pbNetKey.rspauthconnectzone, (reply) => {
          if (isNetFailure(reply)) return;
          this.authResults.push(reply.mk_result as number);
          if (reply.mk_result !== 0) {
            this.helper.zoneLoginFailed();
            return;
          }
          this.helper.sendZoneLogin(pbNetKey.reqroledata, null, pbNetKey.rsproledata, (role) => {
            if (isNetFailure(role)) return;
            if (role.mk_status !== 2) {
              this.loaded(role);
              return;
            }
            const fields = { mk_nick: '随意', mk_sex: 2, mk_zone: 2, mk_deviceid: 3, mk_channel: '0' };
            this.helper.sendZoneLogin(pbNetKey.reqcreaterole, fields, pbNetKey.rspcreaterole, (created) => {
              if (!isNetFailure(created)) this.loaded(created);
            });
          });
        });
      },
      (err: Error) => this.failures.push(err.message),
    );
  }

  private loaded(role: ReplyObject): void {
    if (this.fillModel) {
      userData.baseInfo = role.mk_role as RoleData;
      userData.roleInfo = role.mk_roleres as RoleResData;
    }
    this.roles.push(role);
    this.helper.zoneLoginDone();
  }
}
