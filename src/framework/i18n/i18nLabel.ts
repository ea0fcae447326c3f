/** The localised label component; it lives beside the language registry it reads (i18nMgr.ts). */
export { i18nLabel } from './i18nMgr';
