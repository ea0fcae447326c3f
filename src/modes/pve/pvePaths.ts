/** Node-tree paths of the PvE choice pop-ups. */
export const BUFF_SELECT_PREFAB = 'mainScene/prefabs/Pve/BuffSelectView';
/**
 * PveView loads the stage choice by this path and LevelInfoView registers with the same constant,
 * so a change here reaches both.
 */
export const LEVEL_INFO_PREFAB = 'mainScene/prefabs/Pve/LevelInfoView';
export const PVE_SHOP_PREFAB = 'mainScene/prefabs/Pve/Alert_PVEShop';
export const PVE_GIFT_PREFAB = 'mainScene/prefabs/Pve/Alert_PVEGift';
export const REWARD_SELECT_PREFAB = 'mainScene/prefabs/Pve/RewardSelectView';
export const LOW_POWER_PREFAB = 'mainScene/prefabs/Pve/LowPowerTipView';
