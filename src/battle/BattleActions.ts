/** The player's acts on the grid and the server's echoes of both sides' acts: buy, merge, swap, level up, talk. */
import { AppMain } from '../framework/app/AppMain';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { isComponentValid } from '../framework/view/Thor';
import { SPRITE_FRAME_COM_PREFAB } from '../framework/widgets/SpriteFrameCom';
import type { TouchEvent } from '../engine/input';
import { userData } from '../net/UserData';
import { asList, siteIndex, skipWarn } from './battleValues';
import { Tower } from './Tower';
import * as gridDrag from './gridDrag';
import type { HeroInfoRecord } from '../framework/reward/heroInfo';
import { random } from '../engine/random';
import { FX, TOWER_PREFAB, variantPath } from './battlePaths';
import { MAX_GAME_LEVEL, DEFAULT_LINEUP, type Loose, num, rowOf, alive, popIn, splitTips } from './battleHelpers';
import { EnemyMode } from './battleTypes';
import type { BattleControl } from './battleControl';
import type { BattleEffects } from './BattleEffects';
import type { BattleState } from './BattleState';
import type { BattleStream } from './BattleStream';
import type { BattleTeamSkills } from './BattleTeamSkills';
import type { TowerPort } from './battleWorld';

/**
 * Turns each echoed battle act into changes on the shared `BattleState`, then shows the result
 * through the towers, the live view and one-shot effects. Handlers take `isSelf` to pick the
 * side's lists, so both sides run through the same code. State is written even in a catch-up
 * frame, where most effects and bubbles are left out. Acts that can change who stands on the grid
 * end by recomputing the team skills; the drag input is passed on to `gridDrag` with the same
 * state.
 */
export class BattleActions {
  /**
   * `control` is a function rather than a value, so each handler reads the catch-up flag as it
   * stands at the moment of the call.
   */
  constructor(
    private readonly state: BattleState,
    private readonly effects: BattleEffects,
    private readonly teamSkills: BattleTeamSkills,
    private readonly stream: BattleStream,
    private readonly towerPort: TowerPort,
    private readonly control: () => BattleControl,
  ) {}

  // ================================================================ echo handlers

  /** Echo of `BattleAct.PlayerSkill`: the side used its leader skill; its morale drops to 0. */
  OnUsePlayerSkill(isSelf: boolean): void {
    // The energy is cleared before the view is touched, so the state is right even when there is
    // no live view to refresh.
    if (isSelf) this.state.Self_NowEnergy = 0;
    else this.state.Other_NowEnergy = 0;
    this.state.liveView()?.InitPlayerSkill();
  }

  /** Echo of `BattleAct.LevelCard`: the hero's in-battle level rises by one, at most to 5. */
  UpdateLevel(isSelf: boolean, hero: number): void {
    // The same slot indexes the lineup, the side's level list and, for the own side, the view's
    // `CardList`.
    const slot = this.state.lineupSlot(hero, isSelf);
    if (slot < 0) return skipWarn('level-up of a hero not in the lineup', hero);
    const levels = isSelf ? this.state._heroGameLevel_Self : this.state._heroGameLevel_Other;
    // A missing entry counts as level 1, so the first level-up of such a hero stores 2. At the cap
    // the handler ends here, with no refresh, animation or tips.
    if ((levels[slot] ?? 1) >= MAX_GAME_LEVEL) return;
    levels[slot] = (levels[slot] ?? 1) + 1;
    // Every valid tower of the side refreshes its data, whichever hero it carries. This comes
    // before the catch-up check because the data must follow the new level in any case.
    for (const t of this.state.towers(isSelf)) if (t && isComponentValid(t)) t.UpdateHeroData();
    this.state.liveView()?.UpdateLevel(isSelf);
    // From here on there are only visuals, which a catch-up frame skips.
    if (this.control().ProcessToAccelerate) return;
    for (const t of this.state.towers(isSelf)) {
      if (!t || !isComponentValid(t) || t._heroID !== hero) continue;
      t.towerAnim?.play('TowerLevelUp');
      this.effects.playOneShot(SPRITE_FRAME_COM_PREFAB, FX.levelUp, this.state.liveGround()?.effPoolUP, t.node.getWorldPosition());
    }
    if (!isSelf) return;
    const card = this.state.liveView()?.CardList[slot];
    if (!card || !alive(card.node)) return;
    // The hero row's tips come first, then those of the first `HeroSkillConfig` row for this hero;
    // a missing row is read through optional access.
    const tips = [...splitTips(rowOf('hero', 'id', hero)?.getValFromColName('up_tips')), ...splitTips(this.state.HeroSkillConfig?.getRowsFromColName('id', hero)[0]?.getValFromColName('up_tips'))];
    const at = card.node.getWorldPosition();
    // The offset grows by half for each tip, so three tips get 0, 0.5 and 1 and do not all start
    // together.
    tips.forEach((tip, i) => this.effects.ShowText(tip, at, i * 0.5));
  }

  /** Echo of `BattleAct.Talk`: the side's emoji bubble; nothing in a catch-up frame. */
  OnTalk(isSelf: boolean, id: number): void {
    if (this.control().ProcessToAccelerate) return;
    this.state.liveView()?.OnTalk(isSelf, id);
  }

  /** Echo of `BattleAct.TalkText`: the side's quick-text bubble; nothing in a catch-up frame. */
  OnTalk2(isSelf: boolean, id: number): void {
    if (this.control().ProcessToAccelerate) return;
    this.state.liveView()?.OnTalk2(isSelf, id);
  }

  /** Echo of `BattleAct.BuyHero`: a bought tower enters its site. */
  OnBuyTower(isSelf: boolean, site: number, towerId: number, hero: number, _arg4: number, skill: number): void {
    const i = siteIndex(site);
    const siteNode = i === undefined ? undefined : this.state.sites(isSelf)[i];
    const layer = this.state.liveGround()?.effPoolUP;
    if (i === undefined || !alive(siteNode) || !alive(layer)) return skipWarn('buy echo on no site', { site, heroId: hero });
    // Read once, outside the callback, so the tower enters in the mode the echo arrived in even if
    // the flag changes before the node is delivered.
    const catchUp = this.control().ProcessToAccelerate;
    // The node starts on the effect layer, not under its site; `settle` moves it there once the
    // entrance is over.
    this.effects.takeNode(TOWER_PREFAB, layer, (node) => {
      const tower = node.getComponent(Tower);
      if (!tower) return LoaderManager.getInstance().RecoveryNode(node);
      tower.attach(this.towerPort);
      // The tower takes its slot at once, before the entrance ends, so later echoes already find
      // it there.
      this.state.placeTower(isSelf, i, tower);
      tower.InitTower(hero, isSelf, skill);
      tower._towerId = towerId;
      tower.TowerIndex = String(i);
      node.setWorldPosition(siteNode.getWorldPosition());
      tower.towerAnim?.play('TowerComeAnim');
      // Checks again that tower and site still exist, as it may run after a delay. The local
      // position is zeroed after the move to the new parent, which centres the tower on its site.
      const settle = (): void => {
        if (!isComponentValid(tower) || !alive(siteNode)) return;
        siteNode.addChild(node);
        node.setPosition(0, 0);
      };
      if (catchUp) settle();
      else {
        tower.scheduleOnce(() => {
          // Within the 0.2 s a swap can put another tower into this slot. Without this check the
          // node would be pulled back to the site it has already left.
          if (this.state.towers(isSelf)[i] !== tower) return;
          settle();
          node.setScale(1, 1);
          this.effects.playOneShot(variantPath(SPRITE_FRAME_COM_PREFAB, 'yingxiongzhaohuanchuchang'), FX.summon, this.state.liveGround()?.effPoolUP, siteNode.getWorldPosition());
        }, 0.2);
      }
      this.teamSkills.updateTeamSkill();
    });
    // The poem and the price rise belong to the player's own buys; the other side's echo ends
    // here.
    if (!isSelf) return;
    if (userData.GetRankId() < this.state._poemsRank) {
      const poem = rowOf('hero', 'id', hero)?.getValFromColName('begin_Poems');
      if (poem !== undefined && poem !== null && String(poem) !== '') this.effects.ShowText2(String(poem), siteNode.getWorldPosition());
    }
    this.AddBuyCost();
    this.state._ableLevelUp = true;
  }

  /** Echo of `BattleAct.BuyHero2`: a given hero placed on its site with a scale-in. */
  OnBuyTower2(isSelf: boolean, site: number, towerId: number, heroId: number, star: number, skill: number): void {
    const i = siteIndex(site);
    const siteNode = i === undefined ? undefined : this.state.sites(isSelf)[i];
    if (i === undefined || !alive(siteNode)) return skipWarn('placement echo on no site', { site, heroId });
    // Unlike a bought tower, this one is created directly under its site, so it needs no later
    // move.
    this.effects.takeNode(TOWER_PREFAB, siteNode, (node) => {
      const tower = node.getComponent(Tower);
      if (!tower) return LoaderManager.getInstance().RecoveryNode(node);
      tower.attach(this.towerPort);
      this.state.placeTower(isSelf, i, tower);
      tower.InitTower2(isSelf, heroId, star, skill);
      // If the tower is gone or has no positive level after its setup, the id, index, scale-in and
      // team skill update are all skipped.
      if (!isComponentValid(tower) || tower._nowLevel <= 0) return;
      tower._towerId = towerId;
      tower.TowerIndex = String(i);
      popIn(node);
      this.state._ableLevelUp = true;
      this.teamSkills.updateTeamSkill();
    });
  }

  /** Echo of `BattleAct.ChangeSite`: the towers on the two sites swap when both exist. */
  OnChangeSite(isSelf: boolean, from: number, to: number): void {
    const a = siteIndex(from);
    const b = siteIndex(to);
    const ta = this.state.towerAt(isSelf, a);
    const tb = this.state.towerAt(isSelf, b);
    // Dropping on an empty site or on the same site changes nothing on the grid.
    if (a !== undefined && b !== undefined && a !== b && ta && tb) {
      const list = this.state.towers(isSelf);
      // List slots and `TowerIndex` change together, so index and slot keep agreeing: with sites 2
      // and 7, the tower from 2 ends in slot 7 with index "7".
      list[a] = tb;
      list[b] = ta;
      ta.TowerIndex = String(b);
      tb.TowerIndex = String(a);
      const na = this.state.sites(isSelf)[a];
      const nb = this.state.sites(isSelf)[b];
      // The nodes move only when both site nodes are alive; the exchange in the list stands either
      // way.
      if (alive(na) && alive(nb)) {
        nb.addChild(ta.node);
        na.addChild(tb.node);
        // Set after the change of parent, so each tower lands on its new site whatever local
        // offset it had, for example from a drag.
        ta.node.setWorldPosition(nb.getWorldPosition());
        tb.node.setWorldPosition(na.getWorldPosition());
      }
    }
    this.teamSkills.updateTeamSkill();
  }

  /** Echo of `BattleAct.ComposHero`: the target tower rises a star (maybe another hero) and the source tower leaves. */
  OnComposeTower(isSelf: boolean, from: number, to: number, heroId: number, _arg4: number, skill: number): void {
    const a = siteIndex(from);
    const b = siteIndex(to);
    const source = this.state.towerAt(isSelf, a);
    const target = this.state.towerAt(isSelf, b);
    if (a !== undefined && b !== undefined && a !== b && source && target) {
      // The target tower is kept and upgraded in place, so its slot, index and node stay the same;
      // only the source leaves.
      target.UpLevel(heroId, skill);
      source.RemoveSelf();
      target.towerAnim?.play('TowerCompose');
      // The compose animation also plays in a catch-up frame, but the merge effect does not.
      if (!this.control().ProcessToAccelerate) {
        const at = this.state.sites(isSelf)[b];
        if (alive(at)) this.effects.playOneShot(SPRITE_FRAME_COM_PREFAB, FX.merge, this.state.liveGround()?.effPoolUP, at.getWorldPosition());
      }
    } else skipWarn('merge echo without two towers', { from, to });
    // Runs after a skipped merge too, which just recomputes from the towers as they stand.
    this.teamSkills.updateTeamSkill();
  }

  // ---------------------------------------------------------------- the grid: drag, buy and merge
  readonly onMouseDown = (event: TouchEvent): void => gridDrag.onMouseDown(this.state, event);
  /**
   * An arrow field keeps its `this` and stays one function per instance, so the same reference can
   * be used to add and to remove a listener.
   */
  readonly onMouseMove = (event: TouchEvent): void => gridDrag.onMouseMove(this.state, event);
  readonly onMouseUp = (event: TouchEvent): void => gridDrag.onMouseUp(this.state, event);
  readonly onMouseCancel = (): void => gridDrag.onMouseCancel(this.state);
  showComposeTip(): void {
    gridDrag.showComposeTip(this.state);
  }
  hideComposeTip(): void {
    gridDrag.hideComposeTip(this.state);
  }
  getHeroInfo(heroId: number): HeroInfoRecord | null {
    return gridDrag.getHeroInfo(heroId);
  }
  /** A local buy that nothing calls: with a free own site and the price in money, a random lineup hero on a random free site. */
  OnBuyHero(): void {
    const free = this.state._tower_Self_point.map((_, i) => i).filter((i) => !this.state._tower_Self[i]);
    if (free.length === 0 || this.state._nowMoney < this.state._nowBuyCost) return;
    this.stream.UpdateMoney(true, this.state._nowMoney - this.state._nowBuyCost);
    const site = random.pick(free)!;
    const hero = random.pick(this.state._heroID_Self) ?? DEFAULT_LINEUP[0]!;
    this.effects.takeNode(TOWER_PREFAB, this.state._tower_Self_point[site], (node) => {
      const tower = node.getComponent(Tower);
      if (!tower) return LoaderManager.getInstance().RecoveryNode(node);
      tower.attach(this.towerPort);
      this.state.placeTower(true, site, tower);
      tower.InitTower(hero, true, 0);
      tower.TowerIndex = String(site);
      this.teamSkills.updateTeamSkill();
    });
    this.AddBuyCost();
  }

  /** Raises the price of the next own buy and refreshes the buy button's label. */
  AddBuyCost(): void {
    // In PVE the price is worked out anew from the towers standing now, so it can fall when there
    // are fewer. In other modes it grows by a fixed step on each call.
    if (this.state.enemyMode === EnemyMode.PVE) {
      const towers = this.state._tower_Self.filter((t) => t && isComponentValid(t)).length;
      const buffs = asList<unknown>((AppMain.Invoke.PveData as unknown as Loose | null | undefined)?.mk_buffs);
      let off = 0;
      for (const b of buffs) {
        // A buff counts when its row exists and its `buffType` is 10; several such buffs add up.
        const row = rowOf('chapterBuff', 'ID', b);
        if (row && num(row.getValFromColName('buffType')) === 10) off += num(row.getValFromColName('ntypeData'));
      }
      // With a base of 10, a step of 10, three towers and 5 off, the price is 10 + 30 - 5 = 35.
      this.state._nowBuyCost = this.state._buyBaseCost + this.state._buyCostAdd * towers - off;
    } else this.state._nowBuyCost += this.state._buyCostAdd;
    // Comes last so that the button shows the new price.
    this.state.liveView()?.UpdateBuyBtn();
  }
}
