// The reward display: reward strings, the reward cell, the reward pop-up and the reward tip.
// Importing this module registers the three views, so their node trees can be instantiated.
export { setRewardPlayer, rewardPlayer, refreshBagAndHeroes, type RewardPlayer } from './rewardPlayer';
export { ALERT_GET_ITEM_PREFAB, openGetItem, type ItemChangeMessage } from './openGetItem';
export * from './rewardString';
export { heroInformation, ownedHero, ownedHeroes, type HeroInfoRecord, type OwnedHero } from './heroInfo';
export { AwardItem, AWARD_ITEM_PREFAB, ITEM_TIP_PREFAB, openRewardTip, type AwardEntry } from './AwardItem';
export { Alert_GetItem, ItemTypeEnum } from './Alert_GetItem';
export { ItemTipAlert } from './ItemTipAlert';
