/**
 * The client's store of guild state: the own guild as the server last described it, with each
 * member's position stamped on its record, the last guild list (or the saved list filter), and
 * the flag the guild list pages share. The guild controller fills it; the views that change
 * members or settings change it locally only after the server accepted the change.
 */
import { AppMain } from '../framework/app/AppMain';
import { userData } from '../net/UserData';

type Rec = Record<string, unknown>;

/** Member positions. */
export const GuildPosition = { leader: 1, vice: 2, elite: 3, member: 4 } as const;

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The position of a role in a guild record: leader, then the vice list, then the elites. */
export function positionOf(guild: Rec | null | undefined, roleId: unknown): number {
  if (!guild) return GuildPosition.member;
  const id = idText(roleId);
  if (id !== '' && idText(guild.mk_creatorid) === id) return GuildPosition.leader;
  if (Array.isArray(guild.mk_vices) && guild.mk_vices.some((v) => idText(v) === id)) return GuildPosition.vice;
  if (Array.isArray(guild.mk_elites) && guild.mk_elites.some((v) => idText(v) === id)) return GuildPosition.elite;
  return GuildPosition.member;
}

export class guildData {
  private static instance: guildData | null = null;

  static getInstance(): guildData {
    if (!guildData.instance) guildData.instance = new guildData();
    return guildData.instance;
  }

  /** The own guild record (the last self-detail reply), null before the first. */
  guildData: Rec | null = null;
  /** The last guild-list reply, or the filter the player saved. */
  guildFilterData: Rec | null = null;
  /** The position `getGuildPosition` computed last. */
  guildPosition = 4;
  /** Set while a guild detail was visited: the guild page keeps its list as it was. */
  refreshList = false;

  getData(): Rec | null {
    return this.guildData;
  }

  setData(record: Rec | null): void {
    this.guildData = record;
    this.getPosition();
  }

  getFilterData(): Rec | null {
    return this.guildFilterData;
  }

  setFilterData(record: Rec | null): void {
    this.guildFilterData = record;
  }

  getRefreshList(): boolean {
    return this.refreshList;
  }

  setRefreshList(flag: boolean): void {
    this.refreshList = flag;
  }

  /** The `data` cell of a `guildconfig` row. */
  getGuildConfigureData(id: number | string): string {
    return String(AppMain.Invoke.Config.getRowAttr('guildconfig', 'id', id, 'data') ?? '');
  }

  /** The `img` cell of a `guildbadge` row. */
  getGuildFlagConfigureData(id: number | string): string {
    return String(AppMain.Invoke.Config.getRowAttr('guildbadge', 'id', id, 'img') ?? '');
  }

  /** The position of the role (the player when none is given) in the own guild. */
  getGuildPosition(roleId?: number | string): number {
    this.guildPosition = positionOf(this.guildData, roleId ?? userData.baseInfo?.mk_roleid);
    return this.guildPosition;
  }

  getGuildMemberOnlineNum(): number {
    const members = this.members();
    return members.filter((m) => Number(m.mk_offlinetime ?? 0) < 0).length;
  }

  /** The nature name of a guild record (the own guild when none is given). */
  getGuildProp(record?: Rec | null): string {
    const prop = Number((record ?? this.guildData)?.mk_prop ?? 0);
    return prop === 1 ? 'PVP' : prop === 2 ? '休闲' : '无';
  }

  /** Stamps `position` on every member of the own guild. */
  getPosition(): void {
    for (const m of this.members()) m.position = positionOf(this.guildData, m.mk_roleid);
  }

  private members(): Rec[] {
    const list = this.guildData?.mk_members;
    return Array.isArray(list) ? (list as Rec[]) : [];
  }

  private ids(field: 'mk_vices' | 'mk_elites'): unknown[] {
    if (!this.guildData) return [];
    if (!Array.isArray(this.guildData[field])) this.guildData[field] = [];
    return this.guildData[field] as unknown[];
  }

  private without(field: 'mk_vices' | 'mk_elites', roleId: unknown): void {
    if (!this.guildData) return;
    this.guildData[field] = this.ids(field).filter((v) => idText(v) !== idText(roleId));
  }

  setDataVices(roleId: unknown, add: boolean): void {
    if (add) {
      if (!this.ids('mk_vices').some((v) => idText(v) === idText(roleId))) this.ids('mk_vices').push(roleId);
      this.without('mk_elites', roleId);
    } else this.without('mk_vices', roleId);
    this.getPosition();
  }

  setDataElites(roleId: unknown, only = false): void {
    if (!this.ids('mk_elites').some((v) => idText(v) === idText(roleId))) this.ids('mk_elites').push(roleId);
    if (!only) this.without('mk_vices', roleId);
    this.getPosition();
  }

  setDataMaster(roleId: unknown): void {
    if (!this.guildData) return;
    this.guildData.mk_creatorid = roleId;
    this.without('mk_vices', roleId);
    this.getPosition();
  }

  setDataMember(roleId: unknown): void {
    this.without('mk_elites', roleId);
    this.getPosition();
  }

  setDataKick(roleId: unknown): void {
    if (!this.guildData) return;
    this.guildData.mk_members = this.members().filter((m) => idText(m.mk_roleid) !== idText(roleId));
    this.getPosition();
  }

  /** Copies each field of a flat record over the own guild; a null removes a field the record holds. */
  fixData(changes: Rec): void {
    if (!this.guildData) return;
    for (const [k, v] of Object.entries(changes)) {
      if (k in this.guildData && this.guildData[k] !== undefined) {
        if (v === null) delete this.guildData[k];
        else this.guildData[k] = v;
      } else if (v !== null && v !== undefined) this.guildData[k] = v;
    }
    this.getPosition();
  }
}
