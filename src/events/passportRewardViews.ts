/**
 * The season pass's two track views, made once by the login road and parked hidden for reuse:
 * the crown pass and the trophy road.
 */
export { PassportRankRewardView, PassportRankRewardItem, TrophyRewardView } from './PassportRankRewardView';
export { PassportChapterRewardView, PassportChapterRewardItem, PassportChapterTitle, TipsAlert1 } from './PassportChapterRewardView';
