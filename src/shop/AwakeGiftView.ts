/** The awakening gift view and its statics, as the battle page reaches them. */
export { AWAKE_GIFT_VIEW_PREFAB, AwakeGiftView, AwakePreviewView, giftsOnOffer, newestGift } from './gifts/awakeGifts';
