/** The battle page's red dots and countdowns of the side entries: settings, player card, tasks, events, sign-in, gifts. */
import { AppMain } from '../framework/app/AppMain';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { playerIcon } from '../framework/widgets/playerIcon';
import { C_Active } from '../net/C_Active';
import { pbNetKey } from '../net/pbNetKey';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { userData } from '../net/UserData';
import { NewGuideView } from '../tutorial/NewGuideView';
import { achievementCount, changedTasks, cupRushShown, dayGiftDot, newSignState, rechargeDot, recs, taskCount } from './homeRed';
import { inReviewOnIos, roleId, setText, show, stored, store } from '../lobby/lobbyUtil';
import { openView } from '../lobby/openViews';
import { TaskTip } from '../events/TaskTip';
import { type HomeNodes, type HomePageLife, type Rec, TASK_TIP_PREFAB, checkCoopGuide, configFree } from './homeViewNodes';

/** The nodes the dots and countdowns draw. */
export type DotNodes = Pick<
  HomeNodes,
  | '_settingred' | '_rankLv' | '_playerIcon' | '_playerIconRed' | '_taskred' | '_taskredNum' | '_achred' | '_achredNum' | '_activeName' | '_wish'
  | '_activered' | '_qidao' | '_activered1' | '_activeTime' | '_activeTime1' | '_btn11' | '_newsignred' | '_newsignTip' | '_signred' | '_dayGifts'
  | '_dayGiftsRed' | '_dayGiftsTime' | '_btn12' | '_btn12Time' | '_btn12Red' | '_ChongBeiRed' | '_btnChongBei'
>;

/**
 * Draws the entries from snapshots kept on `AppMain.Invoke` and `userData`. The set and draw
 * methods can be called again whenever a snapshot changes. The wish, prayer and daily-gift setters
 * also store an end time, and `tickEvents` and `tickDayGift` count down to it without looking at
 * the snapshot again. The prayer entry alone is asked from the server here, so its drawing follows
 * a reply rather than the call.
 */
export class HomeDots {
  /**
   * The three end times are in seconds on the clock of `TimeUtil.now() / 1000`; 0 means no
   * countdown runs and the ticks skip it.
   */
  private wishEnd = 0;
  private prayEnd = 0;
  private dayGiftEnd = 0;

  /** `openCupRush` is the cup rush entry's tap, which opens its pop-up the first time on its own. */
  constructor(
    private readonly ui: DotNodes,
    private readonly page: HomePageLife,
    private readonly openCupRush: () => void,
  ) {}

  /** Every dot of the page, in its order. */
  SetRed(): void {
    if (!this.page.alive() || !this.page.started()) return;
    this.drawSettingDot();
    this.setTaskRed();
    setText(this.ui._rankLv, userData._score);
    this.drawPlayerCard();
    this.drawPlayerDot();
    this.setActiveRed();
    this.setNewSignRed();
    this.drawSignDot();
    this.setDayGiftsRed();
    this.setActivity();
    this.setChongBei();
  }

  drawSettingDot(): void {
    if (!this.page.alive()) return;
    // One dot serves two causes: a mail whose `mk_email_status` is unset, or a waiting entry in
    // the apply list.
    show(this.ui._settingred, userData.emails_data.some((m) => !m.mk_email_status) || userData.mk_apply_list.length > 0);
  }

  drawPlayerCard(): void {
    if (!this.page.alive()) return;
    const base = userData.baseInfo;
    if (!base) return;
    this.ui._playerIcon.getComponent(playerIcon)?.SetPlayerInfo('', String(base.mk_nick ?? ''), base.mk_headid, base.mk_headframeid);
  }

  drawPlayerDot(): void {
    if (!this.page.alive()) return;
    show(this.ui._playerIconRed, userData.newHeadList.length > 0 || userData.newHeadKuanList.length > 0);
  }

  /** The task count (and the progress toast of changed tasks), then the achievements and the co-op guide. */
  setTaskRed(): void {
    if (!this.page.alive() || !this.page.started()) return;
    const app = AppMain.Invoke;
    const data = app.taskdata as Rec | null;
    if (data) {
      // Compares with the copy kept by the previous call, so this must run before `lasttaskdata`
      // is replaced below.
      const changed = changedTasks(app.lasttaskdata as Rec | null, data);
      if (changed.length > 0) {
        const tip = TaskTip.view;
        // A toast that is already open takes the new tasks; the `isValid` test keeps a destroyed
        // node from being reused.
        if (tip && tip.node?.isValid) {
          tip.node.active = true;
          tip.addData(changed);
        } else if (NewGuideView.NowId > 25 || NewGuideView.NowId <= 0) {
          // no guide step running (0 in a session that began past the tutorial), or past the tutorial's
          openView(TASK_TIP_PREFAB, 'Modal', 'TaskTip', 'setData', changed);
        }
      }
      // A deep copy, since keeping the reference would let in-place edits of `taskdata` change the
      // baseline too. It is taken even when the guide held the toast back, so those changes are
      // not announced later.
      app.lasttaskdata = JSON.parse(JSON.stringify(data)) as ReplyObject;
    }
    const count = taskCount(data);
    // A count wins over the `newtaskred` flags: 2 shows the dot with "2", while 0 with a flag set
    // shows a bare dot, its text emptied so that no old number remains.
    if (count > 0) {
      show(this.ui._taskred, true);
      setText(this.ui._taskredNum, count);
    } else if (userData.newtaskred1 || userData.newtaskred2 || userData.newtaskred3) {
      show(this.ui._taskred, true);
      setText(this.ui._taskredNum, '');
    } else {
      show(this.ui._taskred, false);
    }
    const ach = achievementCount(data, userData.achive);
    show(this.ui._achred, ach > 0);
    setText(this.ui._achredNum, ach);
    checkCoopGuide();
  }

  /** The limited-time wish and the prayer wheel entries. */
  setActiveRed(): void {
    if (!this.page.alive() || !this.page.started() || !userData.baseInfo) return;
    const now = TimeUtil.now() / 1000;
    const wish = AppMain.Invoke.wishdata as Rec | null;
    // Both bounds are exclusive: with a begin of 100 and an end of 200, the entry shows at 150 but
    // not at exactly 100 or 200.
    if (!inReviewOnIos() && wish && num(wish.mk_begints) < now && now < num(wish.mk_finishts)) {
      setText(this.ui._activeName, '限时许愿');
      show(this.ui._wish, true);
      this.wishEnd = num(wish.mk_finishts);
      const free = configFree();
      // Lit while free wishes remain or the day gift is unset. With 3 free, a count of 2 lights
      // it; at 3 only a missing `mk_daygift` does.
      show(this.ui._activered, num(wish.mk_todayfreewishcount) < free || !wish.mk_daygift);
    } else {
      show(this.ui._wish, false);
      show(this.ui._activered, false);
      this.wishEnd = 0;
    }
    if (inReviewOnIos()) {
      // Returning here also keeps the prayer request from being sent.
      show(this.ui._qidao, false);
      return;
    }
    this.askPrayer();
  }

  /** The prayer wheel's snapshot, asked again; the entry follows the reply. */
  private askPrayer(): void {
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetpraydata, null, pbNetKey.rspgetpraydata, (reply) => {
      // The page can close while the reply is on its way. A failed reply leaves the last snapshot
      // and the drawn entry as they were.
      if (reply.code !== 0 || !this.page.alive()) return;
      AppMain.Invoke.qidaodata = reply;
      this.evaluatePrayer();
    });
  }

  private evaluatePrayer(): void {
    const pray = AppMain.Invoke.qidaodata as Rec | null;
    const now = TimeUtil.now() / 1000;
    if (pray && num(pray.mk_begints) < now && now < num(pray.mk_finishts)) {
      show(this.ui._qidao, true);
      // Hands the end to `tickEvents`, which starts the countdown on its next frame.
      this.prayEnd = num(pray.mk_finishts);
      show(this.ui._activered1, !pray.mk_daygift);
    } else {
      show(this.ui._qidao, false);
      this.prayEnd = 0;
    }
  }

  /** Each frame: the wish and prayer countdowns; at an end the snapshot is asked for again. */
  tickEvents(): void {
    const now = TimeUtil.now() / 1000;
    if (this.wishEnd > 0) {
      if (now < this.wishEnd) setText(this.ui._activeTime, TimeUtil.timeFormat1(this.wishEnd - now));
      else {
        // Cleared before asking, otherwise every frame until the answer would send another
        // request. The countdown resumes only when `setActiveRed` finds a running window again.
        this.wishEnd = 0;
        C_Active.Instance().Getwishdata();
      }
    }
    if (this.prayEnd > 0) {
      if (now < this.prayEnd) setText(this.ui._activeTime1, TimeUtil.timeFormat1(this.prayEnd - now));
      else {
        // Same order as for the wish; the reply then either sets a new end or hides the entry
        // through `evaluatePrayer`.
        this.prayEnd = 0;
        this.askPrayer();
      }
    }
  }

  setNewSignRed(): void {
    if (!this.page.alive() || !this.page.started()) return;
    const state = newSignState(AppMain.Invoke.signdata as Rec | null);
    // Without sign-in data the entry keeps its visibility; only the dot and caption are redrawn.
    if (AppMain.Invoke.signdata) show(this.ui._btn11, state.shown);
    show(this.ui._newsignred, state.dot);
    setText(this.ui._newsignTip, state.caption);
  }

  drawSignDot(): void {
    if (!this.page.alive()) return;
    const cal = AppMain.Invoke.signcalendardata as Rec | null;
    // A missing calendar does not light the dot by itself, but an `OptionalGiftView` stamp that is
    // not from today does. The key starts with the role id, so each role has its own stamp.
    show(this.ui._signred, (!!cal && !cal.mk_issignin) || !TimeUtil.isStampToday(stored(roleId() + 'OptionalGiftView')));
  }

  /** The daily-gift entry with its countdown. */
  setDayGiftsRed(): void {
    const act = AppMain.Invoke.activitydata as Rec | null;
    const daily = act?.mk_dailygiftdata as Rec | undefined;
    // With no daily-gift data the entry is left as it stands, not hidden.
    if (inReviewOnIos() || !daily) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    // One item with a nonzero `mk_buycount` is enough; an empty list hides the entry.
    const any = recs(daily.mk_item).some((i) => num(i.mk_buycount) !== 0);
    if (any && num(daily.mk_begin) < now && now < num(daily.mk_end)) {
      show(this.ui._dayGifts, true);
      this.dayGiftEnd = num(daily.mk_end);
      const left = this.dayGiftEnd - now;
      show(this.ui._dayGiftsRed, left > 0 && dayGiftDot(daily));
      setText(this.ui._dayGiftsTime, TimeUtil.timeFormat1(left));
    } else {
      show(this.ui._dayGifts, false);
      this.dayGiftEnd = 0;
    }
  }

  /** The cumulative recharge and daily-gift entries from the activity snapshot. */
  setActivity(): void {
    if (!this.page.alive() || !this.page.started()) return;
    const act = AppMain.Invoke.activitydata as Rec | null;
    if (!act) return;
    const limit = act.mk_limitchargedata as Rec | undefined;
    const now = Math.floor(TimeUtil.now() / 1000);
    // Unlike the daily gifts, missing recharge data hides its entry.
    if (inReviewOnIos() || !limit) show(this.ui._btn12, false);
    else if (num(limit.mk_begin) < now && now < num(limit.mk_end)) {
      show(this.ui._btn12, true);
      setText(this.ui._btn12Time, TimeUtil.timeFormat1(num(limit.mk_end) - now));
      show(this.ui._btn12Red, rechargeDot(limit));
    } else show(this.ui._btn12, false);
    this.setDayGiftsRed();
  }

  /** Each second: the daily-gift countdown, and the entry goes at its end. */
  tickDayGift(): void {
    if (this.dayGiftEnd <= 0) return;
    const left = this.dayGiftEnd - Math.floor(TimeUtil.now() / 1000);
    // Zero is still drawn: with an end of 1000, second 1000 shows no time left and second 1001
    // hides the entry.
    if (left < 0) {
      show(this.ui._dayGifts, false);
      this.dayGiftEnd = 0;
    } else setText(this.ui._dayGiftsTime, TimeUtil.timeFormat1(left));
  }

  /** The cup rush entry: its dot by today's stamp, its first automatic opening, its visibility. */
  setChongBei(): void {
    if (!this.page.alive() || !this.page.started()) return;
    const rid = roleId();
    show(this.ui._ChongBeiRed, !TimeUtil.isStampToday(stored(rid + 'setChongBei')));
    const res = userData.roleInfo as Rec | null;
    // Leaving before the `ChongBeiTC` mark is read saves the automatic opening for a role that has
    // reached 3 battles.
    if (!res || num(res.mk_battlecount) < 3) {
      show(this.ui._btnChongBei, false);
      return;
    }
    if (stored(rid + 'ChongBeiTC') === null) {
      // Marked before opening, so a further call during the opening cannot open the pop-up twice.
      store(rid + 'ChongBeiTC', '1');
      this.openCupRush();
      return;
    }
    show(this.ui._btnChongBei, cupRushShown(res));
    // Must follow the stamp check above, because a `mk_cupreward` of 1 lights the dot even when
    // today's stamp has put it out.
    if (num(res.mk_cupreward) === 1) show(this.ui._ChongBeiRed, true);
  }
}
