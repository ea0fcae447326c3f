/** The achievement window, its cells, the level reward list and its cells. */
import { WOBBLE_CLIP, animation, btn, closeBtn, comp, label, list, mask, node, panel, progress, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';
import { ACHIEVE_PATHS } from '../taskPaths';

/**
 * Builds a row of AwardItem copies named _award0, _award1 and so on, the first at x0 and each next
 * one step further right. For example, count 3, x0 -110 and step 90 give x -110, -20 and 70. The
 * index is part of the name, so changing the count adds or removes names at the end only.
 */
function rewards(count: number, x0: number, step: number, y = 0, scale = 0.6): NodeData[] {
  return Array.from({ length: count }, (_, i) => embedFile('mainScene/prefabs/AwardItem', `_award${i}`, { x: x0 + i * step, y, scale }));
}

/**
 * Positions count from the centre of the 750 by 1334 page, which makes the vertical fit tight: the
 * header ends at 330, the list runs from 320 down to -540, and the claim-all button starts at
 * -550. Changing one height means moving its neighbours. _canGet and _reachText occupy the same
 * spot, so only one should be active at a time; _canGet starts hidden.
 */
export function achieveViewTree(): { root: NodeData } {
  return tree(
    node('AchieveView', { w: 750, h: 1334 }, [{ type: 'AchieveView' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/page_bg'), comp('InputBlocker')]),
      text('成就', 40, { y: 600, w: 300, h: 56 }),
      closeBtn({ x: 320, y: 600 }),
      node('header', { y: 440, w: 700, h: 220 }, [sprite('UI/common/cell_bg')], [
        node('_level', { x: -270, y: 20, w: 120, h: 80 }, [label('0', 56)]),
        text('等级', 24, { x: -270, y: -40, w: 120, h: 30 }),
        progress('_bar', { x: -20, y: 20, w: 300, h: 28 }),
        node('_points', { x: -20, y: 20, w: 280, h: 28 }, [label('', 22)]),
        node('_reachText', { x: -20, y: -30, w: 300, h: 30 }, [label('', 22)]),
        node('_canGet', { x: -20, y: -30, w: 300, h: 30, active: false }, [label('有可领取的等级奖励', 22, { color: '#7CFC00' })]),
        node('_total', { x: -20, y: -75, w: 300, h: 28 }, [label('', 22)]),
        node('_awardBox', { x: 250, y: 10, w: 130, h: 130 }, [sprite('UI/task/achieve_box'), comp('Button'), animation([WOBBLE_CLIP])], [text('等级奖励', 22, { y: -80, w: 130, h: 30 })]),
      ]),
      list('_list', { y: -110, w: 700, h: 860 }, { itemSpace: 200, cellPrefab: ACHIEVE_PATHS.AchieveItem }),
      btn('_claimAll', '一键领取', { y: -590, w: 260, h: 80 }, 'UI/button/green_button'),
    ]),
  );
}

/**
 * The row is filled from left to right: icon, text column from -220 to 40, rewards centred at 90
 * and 180, button from 205. A third reward at the same step would land at 270, on top of the
 * button. _get starts inactive, so it stays unseen until something activates it.
 */
export function achieveItemTree(): { root: NodeData } {
  return tree(
    node('AchieveItem', { w: 680, h: 190 }, [{ type: 'AchieveItem' }], [
      panel(680, 180, {}, 'UI/common/cell_bg'),
      node('_icon', { x: -280, w: 90, h: 90 }, [sprite('')]),
      node('_title', { x: -90, y: 55, w: 260, h: 34 }, [label('', 26, { overflow: 'shrink' })]),
      node('_desc', { x: -90, y: 15, w: 260, h: 30 }, [label('', 20, { overflow: 'shrink' })]),
      progress('_progress', { x: -90, y: -35, w: 250, h: 24 }),
      node('_count', { x: -90, y: -35, w: 240, h: 26 }, [label('', 20)]),
      ...rewards(2, 90, 90),
      btn('_get', '领取', { x: 265, w: 120, h: 60, active: false }, 'UI/button/green_button'),
    ]),
  );
}

/**
 * The list covers 410 down to -470 inside a panel reaching 500 either way, leaving the top strip
 * for the title and close button.
 */
export function achieveAwardTree(): { root: NodeData } {
  return tree(
    node('AchieveAward', { w: 750, h: 1334 }, [{ type: 'AchieveAward' }], [
      mask(),
      panel(680, 1000),
      text('成就等级奖励', 34, { y: 450, w: 400, h: 50 }),
      list('_list', { y: -30, w: 640, h: 880 }, { itemSpace: 160, cellPrefab: ACHIEVE_PATHS.AchieveAwardItem }),
      closeBtn({ x: 300, y: 460 }),
    ]),
  );
}

/**
 * In contrast to the achievement cell, _get starts visible with the unfinished caption, so a
 * claimable row needs its caption changed, not just the node shown. The rewards use scale 0.55 to
 * fit three between the level text and the button.
 */
export function achieveAwardItemTree(): { root: NodeData } {
  return tree(
    node('AchieveAwardItem', { w: 620, h: 150 }, [{ type: 'AchieveAwardItem' }], [
      panel(620, 140, {}, 'UI/common/cell_bg'),
      node('_lv', { x: -250, y: 20, w: 100, h: 40 }, [label('', 30)]),
      node('_desc', { x: -250, y: -25, w: 100, h: 30 }, [label('', 20)]),
      node('_hide', { x: -250, y: 55, w: 110, h: 26, active: false }, [sprite('UI/common/new_tag')], [text('隐藏成就', 18, { w: 100, h: 24 })]),
      ...rewards(3, -110, 90, 0, 0.55),
      btn('_get', '未完成', { x: 225, w: 130, h: 60 }, 'UI/button/button-blue'),
    ]),
  );
}
