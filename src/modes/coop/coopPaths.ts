/** The node-tree paths of the co-op dungeon's views. */
export const TEAMWORK_LEVEL_VIEW_PREFAB = 'mainScene/prefabs/TeamWorkLevelView';
export const TEAMWORK_LEVEL_ITEM_PREFAB = 'mainScene/prefabs/TeamWork/TeamWorkLevelItem';
export const TEAMWORK_FLOOR_ITEM_PREFAB = 'mainScene/prefabs/TeamWork/TeamWorkFloorItem';
/**
 * Registered for TeamWorkReadyView through registerView, so the path and the view class are tied
 * together by this constant.
 */
export const TEAMWORK_READY_VIEW_PREFAB = 'mainScene/prefabs/TeamWork/TeamWorkReadyView';
export const TEAMWORK_INVITE_VIEW_PREFAB = 'mainScene/prefabs/TeamWork/Alert_TeamWorkInviteView';
export const TEAMWORK_TICKET_NORMAL_PREFAB = 'mainScene/prefabs/TeamWork/Alert_TeamWorkTicketNormal';
export const TEAMWORK_TICKET_SPECIAL_PREFAB = 'mainScene/prefabs/TeamWork/Alert_TeamWorkTicketSpecial';
export const TEAMWORK_SHOP_VIEW_PREFAB = 'mainScene/prefabs/TeamWork/TeamWorkShopView';
export const TEAMWORK_SHOP_ITEM_PREFAB = 'mainScene/prefabs/TeamWork/TeamWorkShopItem';
/**
 * Lies outside the TeamWork folder. The ready room opens it once a friend room exists and passes
 * it the room key.
 */
export const FRIEND_VIEW_PREFAB = 'mainScene/prefabs/Friend/FriendView';
export const BOX_INFO1_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo1';
/**
 * Loaded by the shop item after the box counts have arrived, with those counts and the offer's
 * price.
 */
export const BOX_INFO7_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo7';
