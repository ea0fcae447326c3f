/**
 * The run state of the PvE tower chapters, one instance for the whole process. The server fields
 * bear the names of "rsptowerdata", so that a reply copies into the record field by field; the
 * last four are the client's own, written when a step is requested and when the server starts it.
 */
export class PveData {
  private static instance: PveData | null = null;

  /** Day reset time sent by the server. */
  mk_endtime = 0;
  /** Stamina left, and the time of its latest recovery. */
  mk_power = 0;
  mk_tpower = 0;
  /** Highest chapter cleared (chapter `ID`), 0 before the first. */
  mk_maxchapterid = 0;
  /** Chapter step last cleared in the current chapter (chapter `level`), 0 when none. */
  mk_curchapter_checkpointid = 0;
  /** Chapter buffs taken and in force, and those offered to choose from (chapterBuff `ID`). */
  mk_buffs: number[] = [];
  mk_select_buffids: number[] = [];
  /** Stages offered for the next step (chapterLevel `ID`). */
  mk_select_checkpoints: number[] = [];
  /** Merchant goods offered (chapterShop `ID`, 0 for an empty slot). */
  mk_select_shopitems: number[] = [];
  mk_today_buypowercount = 0;
  /** The chapter step being started (chapter `level`). */
  nowLevel = 0;
  /** The monster set of the stage being fought. */
  nowLevelMonsterAI = 0;
  /** Hero buys made so far in the step, and the energy at its start, from the stage start reply. */
  towerBuyCount = 0;
  curSp = 0;

  static getInstance(): PveData {
    if (!PveData.instance) PveData.instance = new PveData();
    return PveData.instance;
  }
}
