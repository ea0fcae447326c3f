/**
 * Every node tree (and placeholder skeleton) of the match modes under resources/, by path. The
 * files are the output of these builders: `npx tsx src/modes/trees/write.ts` writes them, and
 * trees.test.ts fails when a file differs from its builder.
 */
import type { NodeData } from '../../lobby/trees/dsl';
import { activeRankViewTree, BAND_ROW_PREFAB, hitRankInfoTree, rankAwardRowTree, rankAwardTree, rankRowTree, rankViewTree, RANK_ROW_PREFAB } from './rank';
import { levelCellTree, LEVEL_CELL_PREFAB, passOfferTree, passportViewTree, previewCellTree, previewHeadTree, PREVIEW_CELL_PREFAB, trackEndTree, trackHeadTree } from './pass';
import { bannerTree, BANNER_PREFAB, heroPubTree, honorViewTree, kingdomCellTree, KINGDOM_CELL_PREFAB, kingdomViewTree, leaderTileTrees, randomViewTree, ticketShopTree } from './arena';
import { pveTrees } from './pve';
import { dispatchTrees } from './dispatch';
import { CHAPTER_SKELETONS, coopTrees } from './coop';
import { honorHeroTitle2Tree, honorHeroTitleTree, honorHeroViewTree, randomHeroViewTree } from './cards';
import { bonusToastTree, boxCarouselTree, boxInfoTree, supportCardTree, taskCardTree } from './boxes';
import { RECOMMEND_ITEM_PREFAB, RECORD_ITEM_PREFAB, recommendItemTree, recommendTree, recordItemTree, recordViewTree } from './records';
import { battleReadyRowTree, battleReadyTree, matchingTree, rankChangeTree, RANK_UP_SKELETON, REWARD_ROW_PREFAB } from './match';


export function modesTrees(): Record<string, { root: NodeData }> {
  // Each path must occur once. In an object literal a later key or spread replaces an earlier one
  // without an error, so a path that also appears in `coopTrees()` would lose the entry written
  // above that spread. Paths that a list names as its cell come in as constants, which keeps the
  // list and the key equal; the paths written out as strings have to be kept in step by hand. A
  // new builder has no effect on this map until it gets an entry here or in one of the spread
  // groups.
  return {
    'mainScene/prefabs/Alert/Alert_BattleReady': battleReadyTree(),
    [REWARD_ROW_PREFAB]: battleReadyRowTree(),
    'mainScene/prefabs/Alert/Alert_Matching': matchingTree(),
    'mainScene/prefabs/Alert/RankChangeView': rankChangeTree(),
    'mainScene/prefabs/rank/rankView': rankViewTree(),
    'mainScene/prefabs/rank/ActiveRankView': activeRankViewTree(),
    [RANK_ROW_PREFAB]: rankRowTree(),
    'mainScene/prefabs/rank/RankAwardView': rankAwardTree(),
    [BAND_ROW_PREFAB]: rankAwardRowTree(),
    'mainScene/prefabs/heroInfo/hitRankInfo': hitRankInfoTree(),
    'mainScene/prefabs/heroPub/HeroPubPassportView': passportViewTree(),
    [LEVEL_CELL_PREFAB]: levelCellTree(),
    'mainScene/prefabs/heroPub/HeroPubPassportAwardItemImg': trackHeadTree(),
    'mainScene/prefabs/heroPub/HeroPubPassportAwardItemEnd': trackEndTree(),
    [PREVIEW_CELL_PREFAB]: previewCellTree(),
    'mainScene/prefabs/heroPub/heroPubPassPortImg': previewHeadTree(),
    'mainScene/prefabs/heroPub/HeroPubPassCardActiveView': passOfferTree(),
    'mainScene/prefabs/heroPub/HeroPubView': heroPubTree(),
    [BANNER_PREFAB]: bannerTree(),
    'mainScene/prefabs/heroPub/ActivityPlayTicketShop': ticketShopTree(),
    'mainScene/prefabs/heroPub/HonorView': honorViewTree(),
    'mainScene/prefabs/heroPub/RandomView': randomViewTree(),
    'mainScene/prefabs/heroPub/KindomBattleView': kingdomViewTree(),
    [KINGDOM_CELL_PREFAB]: kingdomCellTree(),
    ...leaderTileTrees(),
    'mainScene/prefabs/heroPub/HonorHeroView': honorHeroViewTree(),
    'mainScene/prefabs/heroPub/RandomHeroView': randomHeroViewTree(),
    'mainScene/prefabs/heroPub/honorHeroTitle': honorHeroTitleTree(),
    'mainScene/prefabs/heroPub/honorHeroTitle2': honorHeroTitle2Tree(),
    ...pveTrees(),
    ...dispatchTrees(),
    ...coopTrees(),
    'mainScene/prefabs/BattleRecord/BattleRecordView': recordViewTree(),
    [RECORD_ITEM_PREFAB]: recordItemTree(),
    'mainScene/prefabs/Alert/Alert_Recommend': recommendTree(),
    [RECOMMEND_ITEM_PREFAB]: recommendItemTree(),
    'mainScene/prefabs/Guide/pvpBoxTaskPrefab': boxCarouselTree(),
    'mainScene/prefabs/Guide/pvpSupportBoxPrefab': supportCardTree(),
    'mainScene/prefabs/Guide/pvpTaskBoxPrefab': taskCardTree(),
    'mainScene/prefabs/Guide/pvpBoxInfoPrefab': boxInfoTree(),
    'mainScene/prefabs/Guide/pvpBoxToastPrefab': bonusToastTree(),
  };
}

/**
 * Describes each skeleton only by its animations with their durations and by its skin names. Code
 * that plays one of these skeletons can count on just the names given here.
 */
export function modesSkeletons(): Record<string, { animations: { name: string; duration: number }[]; skins: string[] }> {
  // Turns each chapter path into an entry of the same shape:
  // `UI/animation/PvEDungeon_vamp/PvEDungeon_vamp` gets one animation `run` of duration 1 and the
  // skin `default`. With four chapter paths and the rank-up effect the map has five entries. The
  // objects are created inside the callback, so the entries share no arrays and one can be changed
  // alone.
  return {
    [RANK_UP_SKELETON]: { animations: [{ name: 'run', duration: 1 }], skins: ['default'] },
    ...Object.fromEntries(CHAPTER_SKELETONS.map((p) => [p, { animations: [{ name: 'run', duration: 1 }], skins: ['default'] }])),
  };
}
