/** The battle page's red dots and countdowns of the side entries: settings, player card, tasks, events, sign-in, gifts. */
import { AppMain } from '../framework/app/AppMain';
import { num } from '../framework/reward/rewardString';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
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
import { type Rec, TASK_TIP_PREFAB, CHONG_BEI_PREFAB, configFree } from './homeViewNodes';
import { HomeSummaries } from './HomeSummaries';

export class HomeDots extends HomeSummaries {

  /** Every dot of the page, in its order. */
  SetRed(): void {
    if (!isComponentValid(this) || !this.started) return;
    this.drawSettingDot();
    this.setTaskRed();
    setText(this._rankLv, userData._score);
    this.drawPlayerCard();
    this.drawPlayerDot();
    this.setActiveRed();
    this.setNewSignRed();
    this.drawSignDot();
    this.setDayGiftsRed();
    this.setActivity();
    this.setChongBei();
  }

  protected drawSettingDot(): void {
    if (!isComponentValid(this)) return;
    show(this._settingred, userData.emails_data.some((m) => !m.mk_email_status) || userData.mk_apply_list.length > 0);
  }

  protected drawPlayerCard(): void {
    if (!isComponentValid(this)) return;
    const base = userData.baseInfo;
    if (!base) return;
    this._playerIcon.getComponent(playerIcon)?.SetPlayerInfo('', String(base.mk_nick ?? ''), base.mk_headid, base.mk_headframeid);
  }

  protected drawPlayerDot(): void {
    if (!isComponentValid(this)) return;
    show(this._playerIconRed, userData.newHeadList.length > 0 || userData.newHeadKuanList.length > 0);
  }

  /** The task count (and the progress toast of changed tasks), then the achievements and the co-op guide. */
  setTaskRed(): void {
    if (!isComponentValid(this) || !this.started) return;
    const app = AppMain.Invoke;
    const data = app.taskdata as Rec | null;
    if (data) {
      const changed = changedTasks(app.lasttaskdata as Rec | null, data);
      if (changed.length > 0) {
        const tip = TaskTip.view;
        if (tip && tip.node?.isValid) {
          tip.node.active = true;
          tip.addData(changed);
        } else if (NewGuideView.NowId > 25 || NewGuideView.NowId <= 0) {
          // no guide step running (0 in a session that began past the tutorial), or past the tutorial's
          openView(TASK_TIP_PREFAB, 'Modal', 'TaskTip', 'setData', changed);
        }
      }
      app.lasttaskdata = JSON.parse(JSON.stringify(data)) as ReplyObject;
    }
    const count = taskCount(data);
    if (count > 0) {
      show(this._taskred, true);
      setText(this._taskredNum, count);
    } else if (userData.newtaskred1 || userData.newtaskred2 || userData.newtaskred3) {
      show(this._taskred, true);
      setText(this._taskredNum, '');
    } else {
      show(this._taskred, false);
    }
    const ach = achievementCount(data, userData.achive);
    show(this._achred, ach > 0);
    setText(this._achredNum, ach);
    this.CheckNewGuide();
  }

  /** The limited-time wish and the prayer wheel entries. */
  setActiveRed(): void {
    if (!isComponentValid(this) || !this.started || !userData.baseInfo) return;
    const now = TimeUtil.now() / 1000;
    const wish = AppMain.Invoke.wishdata as Rec | null;
    if (!inReviewOnIos() && wish && num(wish.mk_begints) < now && now < num(wish.mk_finishts)) {
      setText(this._activeName, '限时许愿');
      show(this._wish, true);
      this.wishEnd = num(wish.mk_finishts);
      const free = configFree();
      show(this._activered, num(wish.mk_todayfreewishcount) < free || !wish.mk_daygift);
    } else {
      show(this._wish, false);
      show(this._activered, false);
      this.wishEnd = 0;
    }
    if (inReviewOnIos()) {
      show(this._qidao, false);
      return;
    }
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetpraydata, null, pbNetKey.rspgetpraydata, (reply) => {
      if (reply.code !== 0 || !isComponentValid(this)) return;
      AppMain.Invoke.qidaodata = reply;
      this.evaluatePrayer();
    });
  }

  protected wishEnd = 0;
  protected prayEnd = 0;

  protected evaluatePrayer(): void {
    const pray = AppMain.Invoke.qidaodata as Rec | null;
    const now = TimeUtil.now() / 1000;
    if (pray && num(pray.mk_begints) < now && now < num(pray.mk_finishts)) {
      show(this._qidao, true);
      this.prayEnd = num(pray.mk_finishts);
      show(this._activered1, !pray.mk_daygift);
    } else {
      show(this._qidao, false);
      this.prayEnd = 0;
    }
  }

  override lateUpdate(): void {
    if (!this.started) return;
    const now = TimeUtil.now() / 1000;
    if (this.wishEnd > 0) {
      if (now < this.wishEnd) setText(this._activeTime, TimeUtil.timeFormat1(this.wishEnd - now));
      else {
        this.wishEnd = 0;
        C_Active.Instance().Getwishdata();
      }
    }
    if (this.prayEnd > 0) {
      if (now < this.prayEnd) setText(this._activeTime1, TimeUtil.timeFormat1(this.prayEnd - now));
      else {
        this.prayEnd = 0;
        AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqgetpraydata, null, pbNetKey.rspgetpraydata, (reply) => {
          if (reply.code !== 0 || !isComponentValid(this)) return;
          AppMain.Invoke.qidaodata = reply;
          this.evaluatePrayer();
        });
      }
    }
  }

  setNewSignRed(): void {
    if (!isComponentValid(this) || !this.started) return;
    const state = newSignState(AppMain.Invoke.signdata as Rec | null);
    if (AppMain.Invoke.signdata) show(this._btn11, state.shown);
    show(this._newsignred, state.dot);
    setText(this._newsignTip, state.caption);
  }

  protected drawSignDot(): void {
    if (!isComponentValid(this)) return;
    const cal = AppMain.Invoke.signcalendardata as Rec | null;
    show(this._signred, (!!cal && !cal.mk_issignin) || !TimeUtil.isStampToday(stored(roleId() + 'OptionalGiftView')));
  }

  protected dayGiftEnd = 0;

  /** The daily-gift entry with its countdown. */
  setDayGiftsRed(): void {
    const act = AppMain.Invoke.activitydata as Rec | null;
    const daily = act?.mk_dailygiftdata as Rec | undefined;
    if (inReviewOnIos() || !daily) return;
    const now = Math.floor(TimeUtil.now() / 1000);
    const any = recs(daily.mk_item).some((i) => num(i.mk_buycount) !== 0);
    if (any && num(daily.mk_begin) < now && now < num(daily.mk_end)) {
      show(this._dayGifts, true);
      this.dayGiftEnd = num(daily.mk_end);
      const left = this.dayGiftEnd - now;
      show(this._dayGiftsRed, left > 0 && dayGiftDot(daily));
      setText(this._dayGiftsTime, TimeUtil.timeFormat1(left));
    } else {
      show(this._dayGifts, false);
      this.dayGiftEnd = 0;
    }
  }

  /** The cumulative recharge and daily-gift entries from the activity snapshot. */
  setActivity(): void {
    if (!isComponentValid(this) || !this.started) return;
    const act = AppMain.Invoke.activitydata as Rec | null;
    if (!act) return;
    const limit = act.mk_limitchargedata as Rec | undefined;
    const now = Math.floor(TimeUtil.now() / 1000);
    if (inReviewOnIos() || !limit) show(this._btn12, false);
    else if (num(limit.mk_begin) < now && now < num(limit.mk_end)) {
      show(this._btn12, true);
      setText(this._btn12Time, TimeUtil.timeFormat1(num(limit.mk_end) - now));
      show(this._btn12Red, rechargeDot(limit));
    } else show(this._btn12, false);
    this.setDayGiftsRed();
  }

  /** The cup rush entry: its dot by today's stamp, its first automatic opening, its visibility. */
  setChongBei(): void {
    if (!isComponentValid(this) || !this.started) return;
    const rid = roleId();
    show(this._ChongBeiRed, !TimeUtil.isStampToday(stored(rid + 'setChongBei')));
    const res = userData.roleInfo as Rec | null;
    if (!res || num(res.mk_battlecount) < 3) {
      show(this._btnChongBei, false);
      return;
    }
    if (stored(rid + 'ChongBeiTC') === null) {
      store(rid + 'ChongBeiTC', '1');
      this._onBtnChongBeiTouchEnd();
      return;
    }
    show(this._btnChongBei, cupRushShown(res));
    if (num(res.mk_cupreward) === 1) show(this._ChongBeiRed, true);
  }

  _onBtnChongBeiTouchEnd(): void {
    show(this._ChongBeiRed, false);
    this.open(CHONG_BEI_PREFAB, 'Modal', true);
  }
}
