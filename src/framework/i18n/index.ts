export { i18nMgr, CUR_LANGUAGE_KEY, LABEL_DIR, SPRITE_DIR, I18N_INFO_NODE, type I18nComponent, type LabelTable } from './i18nMgr';
export { i18nLabel } from './i18nLabel';
export { i18nSprite } from './i18nSprite';
