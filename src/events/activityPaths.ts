/** The node-tree paths of the daily-gift event, the cumulative recharge and the seven-day event. */

export const DAY_GIFT_PREFABS = {
  window: 'mainScene/prefabs/Activity/dayGiftsPrefab',
  left: 'mainScene/prefabs/Activity/dayLeftGiftsPrefab',
  right: 'mainScene/prefabs/Activity/dayRightGiftsPrefab',
  hero: 'mainScene/prefabs/Activity/dayHeroPrefab',
  item: 'mainScene/prefabs/Activity/dayItemPrefab',
  add: 'mainScene/prefabs/Activity/dayAddPrefab',
  preview: 'mainScene/prefabs/Activity/rewardItemsPrefab',
  previewLine: 'mainScene/prefabs/Activity/rewardItemPrefab',
} as const;

/**
 * `item` serves twice: as the key the cell's tree is stored under and as the list's `cellPrefab`,
 * so both follow a change made here.
 */
export const RECHARGE_PREFABS = {
  window: 'mainScene/prefabs/Recharge/TimeLimitedCumulativeRechargeView',
  item: 'mainScene/prefabs/Recharge/TimeLimitedCumulativeRechargeItem',
} as const;

/**
 * The file name 7DayActiveView differs from the root node inside it, which is named DayActiveView.
 * Tags, awards and stars have files of their own and are also built directly into the window or
 * its rows.
 */
export const SEVEN_DAY_PREFABS = {
  window: 'mainScene/prefabs/Activity/7DayActiveView',
  item: 'mainScene/prefabs/Activity/seventdayitem',
  tag: 'mainScene/prefabs/Activity/DaytagItem',
  award: 'mainScene/prefabs/Activity/ActiveAwardItem',
  star: 'mainScene/prefabs/Activity/starAward',
} as const;
