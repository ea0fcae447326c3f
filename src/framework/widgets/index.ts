export { playerIcon, PLAYER_ICON_PREFAB, AVATAR_DIR, DEFAULT_FRAME_ID, avatarPicture, type AvatarId } from './playerIcon';
export { topInfo, TOP_INFO_PREFAB, SHOP_BOTTOM_PAGE, SHOP_GOLD_DIAMOND_PAGE } from './topInfo';
export { BgMove, BG_MOVE_TOP, BG_MOVE_BOTTOM, BG_MOVE_STEP } from './BgMove';
export { ColorAssembler2D } from './ColorAssembler2D';
export { SpriteFrameCom, SPRITE_FRAME_COM_PREFAB, FRAMES_ANIM, type FramesEndTarget } from './SpriteFrameCom';
export { SpineCom, SPINE_COM_PREFAB } from './SpineCom';
