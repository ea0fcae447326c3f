/** The battle page's season summaries: the crown storage with its countdown, the trophy road and the crown pass. */
import { ProgressBar } from '../engine/components/ProgressBar';
import { AppMain } from '../framework/app/AppMain';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { C_Player } from '../net/C_Player';
import { userData } from '../net/UserData';
import { configNumber } from '../lobby/lobbyData';
import { setSprite, setText, show } from '../lobby/lobbyUtil';
import { CROWN_STORE_MAX, TROPHIES, CROWNS, type HomeNodes, type HomePageLife, type Rec, checkCoopGuide, rewardIcon } from './homeViewNodes';

/** The nodes the summaries draw. */
export type SummaryNodes = Pick<
  HomeNodes,
  | '_crowMax' | '_addCrow' | '_addCrowNum' | '_maxTip' | '_cupBtn' | '_cupName' | '_cupName1' | '_cupPro' | '_redNum' | '_awardTip' | '_awardIcon'
  | '_awardTip1' | '_awardIcon1' | '_needcup' | '_crownpro' | '_crownslash' | '_crowntxt' | '_crownmax' | '_crownlv' | '_canaward'
>;

/** The page's timer, which runs the storage countdown. */
export interface SummaryTimer {
  schedule(cb: () => void, interval: number): void;
  /**
   * Has to be given the same function object that was scheduled, which is why the countdown
   * callback is a field and not a closure made per call.
   */
  unschedule(cb: () => void): void;
}

export class HomeSummaries {
  /**
   * True from the moment the one-second tick is scheduled until `forget`. Season data may be
   * redrawn many times, and this flag keeps each redraw from scheduling the tick again. It stays
   * true when a countdown runs out, because the tick goes on and picks up the next timestamp by
   * itself.
   */
  private crownCountdown = false;

  constructor(
    private readonly ui: SummaryNodes,
    private readonly page: HomePageLife,
    private readonly timer: SummaryTimer,
  ) {}

  /** Crown storage, trophy road and crown pass from the stored season snapshot. */
  reflashSeasonData(): void {
    if (!this.page.alive() || !this.page.started()) return;
    // The snapshot may be null. The storage is then left as it is drawn, while the other two
    // summaries still draw from the item counts and the config table and treat the claim records
    // as empty.
    const season = AppMain.Invoke.passportServerData as Rec | null;
    if (season) this.drawCrownStore(season);
    this.drawTrophyRoad(season);
    this.drawCrownPass(season);
    checkCoopGuide();
  }

  /** An account switch: the storage countdown stops until the next role's season data. */
  forget(): void {
    this.crownCountdown = false;
    this.timer.unschedule(this.crownTick);
  }

  /**
   * Draws the stored crowns against the maximum and, below that maximum, starts the countdown to
   * the next refill.
   */
  private drawCrownStore(season: Rec): void {
    const available = num(season.mk_available_crown);
    setText(this.ui._crowMax, `${available}/${CROWN_STORE_MAX}`);
    show(this.ui._addCrow, available < CROWN_STORE_MAX);
    setText(this.ui._addCrowNum, configNumber(36));
    // At the maximum this text takes the place of the countdown. A tick that is already scheduled
    // keeps running, but it returns early on the same condition and so does not write over it.
    if (available >= CROWN_STORE_MAX) {
      setText(this.ui._maxTip, '仓库已满！');
      return;
    }
    if (num(season.mk_inject_nextts) > 0) {
      // Called directly once so that the text appears now and not a second later.
      this.crownTick();
      if (!this.crownCountdown) {
        this.crownCountdown = true;
        this.timer.schedule(this.crownTick, 1);
      }
    }
  }

  /**
   * Reads the snapshot afresh on each tick, so season data that arrives meanwhile is used without
   * rescheduling.
   */
  private readonly crownTick = (): void => {
    if (!this.page.alive()) return;
    const season = AppMain.Invoke.passportServerData as Rec | null;
    if (!season || num(season.mk_inject_nextts) <= 0 || num(season.mk_available_crown) >= CROWN_STORE_MAX) return;
    // The timestamp is in seconds and the clock in milliseconds: with a next refill at 1000 and a
    // clock of 940500, 60 seconds are left.
    const left = num(season.mk_inject_nextts) - Math.floor(TimeUtil.now() / 1000);
    if (left <= 0) {
      // Clearing the timestamp in the shared snapshot makes the following ticks return early, so
      // an elapsed countdown sends one request and not one per second while the reply is awaited.
      season.mk_inject_nextts = 0;
      C_Player.Instance().GetSeasonData();
      return;
    }
    setText(this.ui._maxTip, `${TimeUtil.timeFormat1(left)}后+${configNumber(35)}`);
  };

  /**
   * The rank and its bar follow `_score`, the cached count, while the rewards follow the item
   * count in the bag, so the two halves can differ for a while.
   */
  private drawTrophyRoad(season: Rec | null): void {
    const rows = AppMain.Invoke.Config.get('passport_lastday')?.getRowsFromColName('id', 4) ?? [];
    const shown = userData._score;
    const trophies = userData.GetItemNumById(TROPHIES);
    const ranks = rows.filter((r) => String(r.getValFromColName('rank_png') ?? '') !== '');
    // Takes the last rank whose threshold is reached, which relies on the rows being in ascending
    // order of value. Below the first threshold the first rank is used.
    const current = ranks.filter((r) => num(r.getValFromColName('value')) <= shown).at(-1) ?? ranks[0];
    if (!current) return;
    const next = ranks.find((r) => num(r.getValFromColName('value')) > shown) ?? current;
    setSprite(this.ui._cupBtn, 'UI/SkillBracket/' + current.getString('rank_png'));
    setText(this.ui._cupName, current.getString('rank_name'));
    setText(this.ui._cupName1, '竞技场' + current.getString('rankid'));
    const from = num(current.getValFromColName('value'));
    const to = num(next.getValFromColName('value'));
    const bar = this.ui._cupPro.getComponent(ProgressBar);
    // With thresholds 200 and 400 and a score of 250 the bar stands at 0.25. At the last rank, or
    // when the thresholds do not rise, it is full, which also avoids a division by zero.
    if (bar) bar.progress = next === current || to <= from ? 1 : Math.min(1, Math.max(0, (shown - from) / (to - from)));
    // Indexes are compared as strings, so a number in the record matches a table cell of either
    // type.
    const claimedIdx = new Set((Array.isArray(season?.mk_season_award_record) ? (season!.mk_season_award_record as unknown[]) : []).map((v) => String(v)));
    const rewards = rows.filter((r) => String(r.getValFromColName('reward_free') ?? '') !== '');
    const claimable = rewards.filter((r) => trophies >= num(r.getValFromColName('value')) && !claimedIdx.has(String(r.getValFromColName('index'))));
    setText(this.ui._redNum, claimable.length);
    if (claimable.length > 0) {
      show(this.ui._awardTip, true);
      show(this.ui._awardTip1, false);
      setSprite(this.ui._awardIcon, rewardIcon(claimable.at(-1)!.getValFromColName('reward_free')));
      return;
    }
    show(this.ui._awardTip, false);
    // The first reward still out of reach: at 260 trophies with a reward at 300, the label shows
    // 40.
    const unreached = rewards.find((r) => num(r.getValFromColName('value')) > trophies);
    show(this.ui._awardTip1, !!unreached);
    if (unreached) {
      setSprite(this.ui._awardIcon1, rewardIcon(unreached.getValFromColName('reward_free')));
      setText(this.ui._needcup, num(unreached.getValFromColName('value')) - trophies);
    }
  }

  /**
   * The level bar is drawn from the crowns held, but the claim marker from the season's accrued
   * crowns in the snapshot.
   */
  private drawCrownPass(season: Rec | null): void {
    const rows = AppMain.Invoke.Config.get('passport_lastday')?.getRowsFromColName('id', 3) ?? [];
    const crowns = userData.GetItemNumById(CROWNS);
    // The first row not yet reached is the level in progress. The result is -1 when every row is
    // reached, and also when the table has no rows; both draw as the maximum level.
    const i = rows.findIndex((r) => num(r.getValFromColName('value')) > crowns);
    const bar = this.ui._crownpro.getComponent(ProgressBar);
    if (i >= 0) {
      const next = rows[i]!;
      // Progress counts from the previous row: with rows at 100 and 250 and 130 crowns, the labels
      // read 30 / 150 and the bar stands at 0.2.
      const previous = i > 0 ? num(rows[i - 1]!.getValFromColName('value')) : 0;
      const have = Math.max(0, crowns - previous);
      const span = num(next.getValFromColName('value')) - previous;
      setText(this.ui._crownslash, '/');
      setText(this.ui._crowntxt, have);
      setText(this.ui._crownmax, span);
      show(this.ui._crowntxt, true);
      show(this.ui._crownmax, true);
      if (bar) bar.progress = span > 0 ? Math.min(1, have / span) : 1;
      setText(this.ui._crownlv, num(next.getValFromColName('index')));
      show(this.ui._crownlv, true);
    } else {
      setText(this.ui._crownslash, '已满级');
      show(this.ui._crowntxt, false);
      show(this.ui._crownmax, false);
      if (bar) bar.progress = 1;
      show(this.ui._crownlv, false);
    }
    const acc = num(season?.mk_crown_season_accrown);
    const got = new Set((Array.isArray(season?.mk_crown_season_award_record) ? (season!.mk_crown_season_award_record as unknown[]) : []).map(String));
    const gotPaid = new Set((Array.isArray(season?.mk_yongzhe_season_award_record) ? (season!.mk_yongzhe_season_award_record as unknown[]) : []).map(String));
    const bought = !!season?.mk_isbuyyongzhe;
    // A reached row lights the marker if its free reward is unclaimed, or if the paid pass is
    // bought and its paid reward is unclaimed.
    show(this.ui._canaward, !!season && rows.some((r) => num(r.getValFromColName('value')) <= acc && (!got.has(String(r.getValFromColName('index'))) || (bought && !gotPaid.has(String(r.getValFromColName('index')))))));
  }
}
