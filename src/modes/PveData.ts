/** The state of the PvE tower chapters; only the PvE views, which nothing opens, read it. */
export class PveData {
  private static instance: PveData | null = null;

  /** The chapter and level records of the last PvE reply, by id. */
  chapters: Record<string, unknown> = {};

  static getInstance(): PveData {
    if (!PveData.instance) PveData.instance = new PveData();
    return PveData.instance;
  }
}
