import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { Button } from '../engine/components/Button';
import { Toggle } from '../engine/components/Toggle';
import { Color } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import { registry } from '../framework/base/Registry';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { num, rowById } from '../framework/reward/rewardString';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import { levelRow, listEntry, qualityColour, qualityName } from './cardModel';
import { heroInfoitem, HERO_INFO_ALERT_PREFAB, type CardCellData } from './heroInfoitem';
import { setGrey, setSprite, setText, show, track } from './lobbyUtil';
import { packedText, type StatRow } from './statRows';
import { HERO_BASE_LV_UP_PREFAB, HERO_WEAK_LV_UP_PREFAB, heroBaseLvUp, heroWeakLvUp } from './statPanels';
import { LEVEL_UP_TIMEOUT_S, showLevelUpSuccess } from './levelUpSuccess';
import './lobbyComponents';

export { HERO_INFO_ALERT_PREFAB };
/** The card level from which the awakening skill is active. */
export const AWAKE_FROM_LEVEL = 9;
/** Sprites of the star preview, stars 1 to 7. */
export const STAR_SPRITES = ['adorn2_11002', 'adorn2_11004', 'adorn2_11006', 'adorn2_11008', 'adorn2_11010', 'adorn2_11012', 'adorn2_11014'];
/** The tutorial step at which closing the success panel moves the tutorial on. */
const GUIDE_LEVEL_UP_STEP = 30;

/** The awakening rank list of a card's "heroSkill_awake" row (`grade_rank`). */
export function rankList(awake: JsonTableRow | null): number[] {
  const text = awake ? String(awake.getValFromColName('grade_rank') ?? '') : '';
  return text === '' ? [] : text.split(';').map((v) => num(v));
}

/** The awakening rank at a card level (the rank of level 9 below it). */
export function rankAt(ranks: readonly number[], lv: number): number {
  return ranks[Math.max(0, lv - AWAKE_FROM_LEVEL)] ?? ranks[ranks.length - 1] ?? 0;
}

/** The level at which a rank is first reached: 9 + its first index. */
export function levelOfRank(ranks: readonly number[], rank: number): number {
  return AWAKE_FROM_LEVEL + ranks.indexOf(rank);
}

/** The awakening tip under the tab: what the next rank needs. */
export function awakeNeedText(ranks: readonly number[], lv: number): string {
  if (lv < AWAKE_FROM_LEVEL) return '英雄达到9级激活觉醒技能';
  if (lv < 20) {
    const rank = rankAt(ranks, lv);
    return `英雄达到${levelOfRank(ranks, rank + 1)}级激活觉醒技能${rank + 1}阶`;
  }
  return '';
}

/** The success panel's awakening tip for a level-up reaching `reached`: a new rank, or none. */
export function awakeTipText(ranks: readonly number[], reached: number): string | null {
  if (ranks.length === 0 || reached < AWAKE_FROM_LEVEL) return null;
  const i = reached - AWAKE_FROM_LEVEL;
  if (i > 0 && ranks[i] === ranks[i - 1]) return null;
  const rank = ranks[i];
  return rank === undefined ? null : `激活觉醒技${rank}阶`;
}

/**
 * The card detail: one card in full with its quality, level, description and three tabs (base
 * stats with level, in-battle level and star previews; awakening with rank and mode previews;
 * a talent tab not open yet). For an owned card below its top level it shows the next step's cost
 * and gain and levels the card up; a success panel then shows the stats that grew and the new
 * total crit damage. The pop-up waits in the hidden-view cache between openings.
 */
export class heroInfoAlert extends AlertBase {
  static override className = 'heroInfoAlert';

  declare readonly _heroName: Node;
  declare readonly _qualityType: Node;
  declare readonly _desc: Node;
  declare readonly _base: Node;
  declare readonly _awake: Node;
  declare readonly _Toggle1: Node;
  declare readonly _Toggle2: Node;
  declare readonly _Toggle3: Node;
  declare readonly _heroInfoitem: Node;
  declare readonly _heroInfoitem1: Node;
  declare readonly _costGold: Node;
  declare readonly _addCritDamage: Node;
  declare readonly _btnUp: Node;
  declare readonly _award: Node;
  declare readonly _lvup1txt: Node;
  declare readonly _lvup2txt: Node;
  declare readonly _lvupSpeedImg: Node;
  declare readonly _lvup3txt: Node;
  declare readonly _lvup3txt1: Node;
  declare readonly _pvpTxt: Node;
  declare readonly _awakeNeedTip: Node;
  declare readonly _awakeNeedTip1: Node;
  declare readonly _awakeNeedTip2: Node;
  declare readonly _heroBaseLvUp: Node;
  declare readonly _heroWeakLvUp: Node;
  declare readonly _lvUpSuccess: Node;
  declare readonly _scroll: Node;
  declare readonly _lvuptip: Node;
  declare readonly _allCtr: Node;
  declare readonly _awakeTip: Node;
  declare readonly _skin1: Node;
  declare readonly _skin2: Node;

  hero: JsonTableRow | null = null;
  data: CardCellData | null = null;
  shownext = false;
  skill: JsonTableRow | null = null;
  heroSkill_awake: JsonTableRow | null = null;
  nowlv = 1;
  maxlv = 20;
  needpro = 0;
  needgold = 0;
  critDamage = 0;
  ranks: number[] = [];
  nowAwakelv = 0;
  maxAwakeLv = 0;
  selectTag = 0;
  nowSelectLv1 = 1;
  nowSelectLv2 = 1;
  nowSelectLvupSpeed = 1;
  nowSelectLv3 = 0;
  selectPvp = true;
  lvUpList: StatRow[] = [];
  ableLevelUP = true;
  herobase: heroBaseLvUp | null = null;
  heroWeakLvUp: heroWeakLvUp | null = null;
  setawake = false;
  private started = false;

  setData(data: CardCellData | null | undefined, showNext = false): void {
    if (!data) return;
    this.hero = data.hero ?? null;
    this.data = data;
    this.shownext = showNext;
    // each opening starts on the base tab, with a level-up that can be sent
    const t = this._Toggle1?.getComponent(Toggle);
    if (t && !t.isChecked) t.isChecked = true;
    this.selectTag = 0;
    this.ableLevelUP = true;
    this.SetUI();
  }

  override start(): void {
    AppMain.Invoke.Event.on(EventKeyEnum.getHeroInfo, this.onReflash, this);
    AppMain.Invoke.Loader.loadPrefab(HERO_BASE_LV_UP_PREFAB, this._heroBaseLvUp, (node) => {
      if (!isComponentValid(this)) return;
      this.herobase = node?.getComponent(heroBaseLvUp) ?? null;
      this.SetUI();
    });
    this.OnStart();
    [this._Toggle1, this._Toggle2, this._Toggle3].forEach((t, i) => t.on(NodeEventType.TOUCH_END, () => this.Select(i), this));
    this._scroll.getComponent(ScrollViewE)?.initScrollview([], 'heroBaseInfoItem1');
    this.started = true;
  }

  /** New hero data: an owned card takes its fresh record and the pop-up fills again. */
  onReflash(): void {
    const owned = this.data?.data;
    if (!this.data || !owned) return;
    const fresh = (userData.roleInfo?.mk_heros ?? []).filter((h) => num(h.mk_cid) === num(owned.mk_cid)).at(-1);
    if (fresh) this.data = { ...this.data, data: fresh };
    this.SetUI();
  }

  /** The card's quality name. */
  GetQualityType(quality: number): string {
    return qualityName(quality);
  }

  GetColor(quality: number): string {
    return qualityColour(quality);
  }

  GetSpeedPath(star: number): string {
    return 'UI/adorn/' + (STAR_SPRITES[star - 1] ?? STAR_SPRITES[0]);
  }

  /** Fills the pop-up from its data (once the stat panel is loaded). */
  SetUI(): void {
    if (!isComponentValid(this) || !this.herobase || !this.hero || !this.data) return;
    const hero = this.hero;
    const d = this.data;
    const id = hero.getNumber('id');
    const quality = hero.getNumber('quality');
    this.heroSkill_awake = rowById('heroSkill_awake', id);
    show(this._Toggle2, !!this.heroSkill_awake);
    this.skill = rowById('heroSkill', id);
    const lvRow = levelRow('heroLevel', quality);
    const owned = d.data ?? null;
    const L = d.lv !== undefined && d.lv !== null ? num(d.lv) : owned ? num(owned.mk_lv) : lvRow?.getNumber('initLv') ?? 1;
    this.nowlv = L;
    this.nowSelectLv1 = 1;
    this.nowSelectLv2 = L;
    this.maxlv = lvRow?.getNumber('maxLv') ?? 20;
    const awake = this.heroSkill_awake;
    this.ranks = rankList(awake);
    if (awake) {
      this.maxAwakeLv = this.ranks[this.ranks.length - 1] ?? 0;
      this.nowAwakelv = rankAt(this.ranks, L);
      this.nowSelectLv3 = this.nowAwakelv;
      this.showRank(this.nowAwakelv);
      setText(this._awakeNeedTip, awakeNeedText(this.ranks, L));
    }
    const colour = Color.fromHex(qualityColour(quality));
    setText(this._heroName, hero.getString('name'));
    setText(this._lvuptip, hero.getString('name'));
    this.Select(this.selectTag);
    setText(this._qualityType, qualityName(quality));
    this._qualityType.color = colour;
    this._heroName.color = colour;
    this._lvuptip.color = colour;
    const up = this._btnUp.getComponent(Button);
    if (L < this.maxlv && lvRow) {
      this.needgold = listEntry(lvRow.getValFromColName('costGold'), L - 1);
      this.critDamage = listEntry(lvRow.getValFromColName('critDamage'), L - 1);
      this.needpro = listEntry(lvRow.getValFromColName('costNum'), L - 1);
      setText(this._costGold, this.needgold);
      setText(this._addCritDamage, `+${this.critDamage}%`);
      setGrey(this._btnUp, (!!owned && num(owned.mk_num) < this.needpro) || userData._gold < this.needgold);
      if (up) up.interactable = true;
    } else {
      setGrey(this._btnUp, true);
      if (up) up.interactable = false;
      setText(this._costGold, '已满级');
      setText(this._addCritDamage, '+0%');
    }
    setText(this._lvup1txt, 'Lv.1');
    setText(this._lvup2txt, 'Lv.' + L);
    const canUp = !!owned && L < this.maxlv && !d.shop && !d.award;
    show(this._btnUp, canUp);
    show(this._award, canUp);
    const next = Math.min(L + 1, this.maxlv);
    this.lvUpList = L < this.maxlv ? this.herobase.setBaseData(hero, this.skill, L, 1, L + 1, 1) : [];
    setSprite(this._lvupSpeedImg, this.GetSpeedPath(this.nowSelectLvupSpeed));
    if (this.shownext || d.battle) this.herobase.setBaseData(hero, this.skill, L, this.nowSelectLv1, next, this.nowSelectLvupSpeed);
    else this.herobase.setBaseData(hero, this.skill, L, this.nowSelectLv1, this.nowSelectLv2, this.nowSelectLvupSpeed);
    show(this._awakeNeedTip1, L < AWAKE_FROM_LEVEL);
    this._awakeNeedTip2.setPosition(0, L < AWAKE_FROM_LEVEL ? 12 : 2);
    this._heroInfoitem.getComponent(heroInfoitem)?.setData(d, true);
    this._heroInfoitem1.getComponent(heroInfoitem)?.setData(d, true);
    if (awake) {
      if (!this.setawake) {
        this.setawake = true;
        AppMain.Invoke.Loader.loadPrefab(HERO_WEAK_LV_UP_PREFAB, this._heroWeakLvUp, (node) => {
          if (!isComponentValid(this)) return;
          this.heroWeakLvUp = node?.getComponent(heroWeakLvUp) ?? null;
          this.heroWeakLvUp?.setBaseData(this.heroSkill_awake, this.nowAwakelv, this.nowSelectLv3, this.selectPvp);
        });
      } else {
        this.heroWeakLvUp?.setBaseData(awake, this.nowAwakelv, this.nowSelectLv3, this.selectPvp);
      }
    }
  }

  private showRank(rank: number): void {
    setText(this._lvup3txt, 'Lv.' + rank);
    setText(this._lvup3txt1, `(Lv.${levelOfRank(this.ranks, rank)})`);
  }

  /** Tabs: 0 base, 1 awakening, 2 talent (not open yet: the previous tab stays). */
  Select(tab: number): void {
    if (!isComponentValid(this) || !this.hero) return;
    if (tab === 2) {
      TooltipText.show('暂未开放');
      const keep = (this.selectTag === 1 ? this._Toggle2 : this._Toggle1).getComponent(Toggle);
      if (keep) keep.isChecked = true;
      return;
    }
    this.selectTag = tab;
    if (tab === 0) setText(this._desc, this.hero.getString('desc'));
    else this.setDesc();
    show(this._base, tab === 0);
    show(this._awake, tab === 1);
  }

  /** The awakening text of the current mode. */
  setDesc(): void {
    const awake = this.heroSkill_awake;
    if (!awake) return;
    setText(this._desc, packedText(String(awake.getValFromColName('desc') ?? ''), this.selectPvp) ?? '');
  }

  private statPreview(): void {
    if (this.hero) this.herobase?.setBaseData(this.hero, this.skill, this.nowlv, this.nowSelectLv1, this.nowSelectLv2, this.nowSelectLvupSpeed);
  }

  private awakePreview(): void {
    this.heroWeakLvUp?.setBaseData(this.heroSkill_awake, this.nowAwakelv, this.nowSelectLv3, this.selectPvp);
  }

  /** In-battle level preview: 1 to 5, then 1 again. */
  _onLvup1TouchEnd(): void {
    this.nowSelectLv1 = (this.nowSelectLv1 % 5) + 1;
    setText(this._lvup1txt, 'Lv.' + this.nowSelectLv1);
    this.statPreview();
  }

  /** Card level preview: one up, back to the card's level above the top. */
  _onLvup2TouchEnd(): void {
    this.nowSelectLv2 += 1;
    if (this.nowSelectLv2 > this.maxlv) this.nowSelectLv2 = this.nowlv;
    setText(this._lvup2txt, 'Lv.' + this.nowSelectLv2);
    this.statPreview();
  }

  /** Star preview: 1 to 7, then 1 again. */
  _onLvupSpeedTouchEnd(): void {
    this.nowSelectLvupSpeed = (this.nowSelectLvupSpeed % 7) + 1;
    setSprite(this._lvupSpeedImg, this.GetSpeedPath(this.nowSelectLvupSpeed));
    this.statPreview();
  }

  /** Awakening rank preview: one up, back to the current rank above the last. */
  _onLvup3TouchEnd(): void {
    this.nowSelectLv3 += 1;
    if (this.nowSelectLv3 > this.maxAwakeLv) this.nowSelectLv3 = this.nowAwakelv;
    this.showRank(this.nowSelectLv3);
    this.awakePreview();
  }

  /** Mode: PvP or co-op texts and values of the awakening tab. */
  _onPvpTouchEnd(): void {
    this.selectPvp = !this.selectPvp;
    setText(this._pvpTxt, this.selectPvp ? 'PVP' : '合作');
    this.setDesc();
    this.awakePreview();
  }

  /** The level-up: one request at a time, refused here without the shards or the gold. */
  _onBtnUpTouchEnd(): void {
    if (!this.ableLevelUP || !this.hero || !this.data) return;
    const owned = this.data.data;
    if (owned && num(owned.mk_num) < this.needpro) {
      TooltipText.show('碎片不足');
      return;
    }
    if (userData._gold < this.needgold) {
      TooltipText.show('金币不足');
      return;
    }
    this.ableLevelUP = false;
    this.scheduleOnce(this.freeLevelUp, LEVEL_UP_TIMEOUT_S);
    const rows = [...this.lvUpList];
    const hero = this.hero;
    const before = this.nowlv;
    const ranks = [...this.ranks];
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.requpherolv, { mk_id: hero.getNumber('id'), mk_herotype: 0 }, pbNetKey.rspupherolv, (reply) => {
      this.freeLevelUp();
      if (reply.code !== 0 || !isComponentValid(this)) return;
      const cur = num(reply.mk_curctrdmg);
      const add = num(reply.mk_addctrdmg);
      showLevelUpSuccess(this, rows, cur, add, false, awakeTipText(ranks, before + 1));
      track('card_upgrade', { upgreade_benefit: `${add / 100}%`, card_id: hero.getNumber('id'), card_name: hero.getString('name'), card_type: 0, card_degree: before });
    });
  }

  private readonly freeLevelUp = (): void => {
    this.ableLevelUP = true;
    this.unschedule(this.freeLevelUp);
  };

  /** Closing the success panel; at tutorial step 30 the tutorial goes on. */
  _onLvUpSuccessTouchEnd(): void {
    show(this._lvUpSuccess, false);
    if (registry.get('NewGuideView').NowId === GUIDE_LEVEL_UP_STEP) EventBus.dispatch(EventKeyEnum.guideNext);
  }

  /** Every close parks the pop-up in the hidden-view cache; the next opening takes it again. */
  override OnClose(): void {
    AppMain.Invoke.Loader.RecoveryNode2(this.node);
  }

  _onBtnCloseTouchEnd(): void {
    this.OnClose();
  }
}
registerView(heroInfoAlert, {
  prefabs: [HERO_INFO_ALERT_PREFAB],
  nodes: [
    '_heroName', '_qualityType', '_desc', '_base', '_awake', '_Toggle1', '_Toggle2', '_Toggle3', '_heroInfoitem', '_heroInfoitem1', '_costGold', '_addCritDamage',
    '_btnUp', '_award', '_lvup1txt', '_lvup2txt', '_lvupSpeedImg', '_lvup3txt', '_lvup3txt1', '_pvpTxt', '_awakeNeedTip', '_awakeNeedTip1', '_awakeNeedTip2',
    '_heroBaseLvUp', '_heroWeakLvUp', '_lvUpSuccess', '_scroll', '_lvuptip', '_allCtr', '_awakeTip', '_skin1', '_skin2',
  ],
});
