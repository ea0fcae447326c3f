/**
 * A store of hero records by hero id, kept beside the player model. Nothing in the client fills
 * or reads it; it stays for the hero views that may take it up.
 */
export class D_heroInfo {
  private static instance: D_heroInfo | null = null;

  static Instance(): D_heroInfo {
    if (!D_heroInfo.instance) D_heroInfo.instance = new D_heroInfo();
    return D_heroInfo.instance;
  }

  /** Hero id → record. */
  readonly heroLvData = new Map<number, unknown>();

  Init(): void {}

  GetHeroById(id: number): unknown {
    return this.heroLvData.get(id);
  }

  SetHeroById(id: number, record: unknown): void {
    this.heroLvData.set(id, record);
  }
}
