/** What the PvE stage screen shares with its map loader: whether no stage map has been built yet. */
export const pveStage = { isFirstLevel: true };
