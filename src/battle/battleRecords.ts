/**
 * The battle records as the client reads them. Those of the "battle" schema (the change message
 * "rspbattlechange" with its change records, and the reconnect snapshot "rspenterbattle") are
 * written from the schema texts (src/net/protocol/battleRecords.ts); the battle controller checks
 * every change message into them once, as it takes the message into its queue. The side records,
 * the match start and the result below are the schema's delivered records (schemaTypes.ts) as the
 * set-up reads them, as they come, through the checked readers of battleValues.ts.
 */
import type { RecordFields } from '../net/protocol/battle';
import type { SchemaRecords } from '../net/schemaTypes';

export type * from '../net/protocol/battleRecords';
export type { Checked } from '../net/protocol/battle';

/**
 * A side's record: `rfindsuccessinfo` of the match start or `rbattleteaminfo` of the reconnect
 * snapshot (whose `mk_herocards` the set-up copies into `mk_herocards_data`).
 */
export type BattleTeamInfo = RecordFields<SchemaRecords['rfindsuccessinfo']> & RecordFields<SchemaRecords['rbattleteaminfo']> & { [field: string]: unknown };

/** The reconnect snapshot "rspenterbattle", its sides read as `BattleTeamInfo`. */
export type rspenterbattle = Omit<RecordFields<SchemaRecords['rspenterbattle']>, 'mk_team_list'> & { code?: number; mk_team_list?: BattleTeamInfo[] };

/** The match start "rspfindglobalpvpsuccess". */
export type rspfindglobalpvpsuccess = Omit<RecordFields<SchemaRecords['rspfindglobalpvpsuccess']>, 'mk_list'> & { code?: number; mk_list?: BattleTeamInfo[] };

/** The battle result "rspgpvppvpresult" as far as the battle state reads it (its win mark a number or a flag). */
export type rspgpvppvpresult = Omit<RecordFields<SchemaRecords['rspgpvppvpresult']>, 'mk_iswin'> & { code?: number; mk_iswin?: number | boolean; [field: string]: unknown };
