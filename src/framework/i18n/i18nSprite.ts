/** The localised sprite key component; it lives beside the language registry (i18nMgr.ts). */
export { i18nSprite } from './i18nMgr';
