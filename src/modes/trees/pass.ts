/** The tavern pass: the full track, its level cell and list heads, the preview cell and the offer. */
import { btn, button, comp, label, list, mask, node, panel, progress, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

/**
 * passportViewTree hands this path to its list as the cell. Its last segment equals the root name
 * in levelCellTree, so the two change together.
 */
export const LEVEL_CELL_PREFAB = 'mainScene/prefabs/heroPub/HeroPubPassportAwardItem';
/**
 * The last segment equals the root name built by previewCellTree.
 */
export const PREVIEW_CELL_PREFAB = 'mainScene/prefabs/heroPub/heroPubRewardItem';

/**
 * Builds one reward column as loose siblings, which levelCellTree spreads straight into the cell.
 * With no wrapping node, x has to be applied to each sibling: for x = -200 the button, mark and
 * claim button sit at -200 and the lock at -145. The prefix also forms the node names, so 'pass'
 * gives _btnpass, _passIcon, _passSuo and _btnpass2. The light names come in separately because
 * their numbers do not follow from the prefix.
 */
function side(prefix: 'pass' | 'normal', x: number, lights: [string, string]): NodeData[] {
  return [
    node(`_btn${prefix}`, { x, w: 160, h: 160 }, [sprite('UI/common/cell_bg'), button()], [
      node(`_${prefix}Icon`, { y: 10, w: 110, h: 110 }, [sprite('UI/itemicon/icon_gold')]),
      node(`_${prefix}Num`, { y: -60, w: 140, h: 30 }, [label('', 24)]),
      node(lights[0], { w: 170, h: 170, active: false }, [sprite('UI/common/light_gold')]),
      node(lights[1], { w: 170, h: 170, active: false }, [sprite('UI/common/light_purple')]),
    ]),
    node(`_${prefix}Suo`, { x: x + 55, y: 55, w: 40, h: 46 }, [sprite('UI/common/lock')]),
    node(`_${prefix}Get`, { x, w: 110, h: 50, active: false }, [sprite('UI/common/got_mark')], [text('已领取', 22, { w: 100, h: 30 })]),
    btn(`_btn${prefix}2`, '领取', { x, y: -95, w: 130, h: 46, active: false }),
  ];
}

/**
 * The two bars are anchored at their lower end and stack: _bar covers 0 to 114 and _bar2 114 to
 * 228. Together they are 228 long, exactly one row of the track, so a new cell height needs new
 * bar lengths too. Of the two score backgrounds in the same place, only the "off" one starts
 * active.
 */
export function levelCellTree(): { root: NodeData } {
  return tree(
    node('HeroPubPassportAwardItem', { w: 700, h: 228 }, [{ type: 'HeroPubPassportAwardItem' }], [
      node('_bar2', { y: 114, w: 16, h: 114, anchorY: 0, active: false }, [sprite('UI/progress/progress-short-blue')]),
      node('_bar', { y: 0, w: 16, h: 114, anchorY: 0, active: false }, [sprite('UI/progress/progress-short-blue')]),
      ...side('pass', -200, ['_light3', '_light4']),
      node('_scoreBg', { w: 90, h: 60, active: false }, [sprite('UI/common/score_bg_on')]),
      node('_scoreBg2', { w: 90, h: 60 }, [sprite('UI/common/score_bg_off')]),
      node('_score', { w: 80, h: 40 }, [label('0', 24)]),
      ...side('normal', 200, ['_light1', '_light2']),
    ]),
  );
}

/**
 * Has the size of a level cell, and its captions stand at -200 and 200, the same x values that
 * levelCellTree gives its two reward columns.
 */
export function trackHeadTree(): { root: NodeData } {
  return tree(
    node('HeroPubPassportAwardItemImg', { w: 700, h: 228 }, [], [
      node('pass', { x: -200, w: 240, h: 80 }, [sprite('UI/Icon/ge_pass_premium')], [text('酒馆通行证', 26, { w: 220, h: 40 })]),
      node('free', { x: 200, w: 240, h: 80 }, [sprite('UI/Icon/ge_pass_free')], [text('免费通行证', 26, { w: 220, h: 40 })]),
    ]),
  );
}

/**
 * Keeps the 700 by 228 size of a level cell, so it takes up one regular row.
 */
export function trackEndTree(): { root: NodeData } {
  return tree(node('HeroPubPassportAwardItemEnd', { w: 700, h: 228 }, [], [text('更多奖励敬请期待', 26, { w: 400, h: 40 })]));
}

/**
 * itemSpace must equal the 228 height of the level cell, or rows would overlap or part. The list
 * spans y -590 to 410, and its top just meets the lower edge of the buy button (450 - 40 = 410).
 * That button gets an empty caption because its two-line text needs a shrinking label of its own.
 */
export function passportViewTree(): { root: NodeData } {
  return tree(
    node('HeroPubPassportView', { w: 750, h: 1334 }, [{ type: 'HeroPubPassportView' }], [
      mask(),
      panel(720, 1240),
      text('酒馆通行证', 40, { y: 570, w: 400, h: 56 }),
      node('time', { y: 510, w: 500, h: 36 }, [], [text('剩余时间', 22, { x: -110, w: 120, h: 30 }), node('_timeDown', { x: 70, w: 220, h: 30 }, [label('', 22)])]),
      node('points', { y: 450, w: 660, h: 50 }, [], [
        node('icon', { x: -300, w: 46, h: 46 }, [sprite('UI/itemicon/Icon_GlobalEvents_Point_Reward')]),
        progress('_progressBar', { x: -40, w: 420, h: 28 }),
        node('_progressText', { x: -40, w: 200, h: 28 }, [label('0/0', 20)]),
      ]),
      btn('_btnBuy', '', { x: 250, y: 450, w: 180, h: 80 }, 'UI/common/btn_yellow', [node('_txtBuy', { w: 170, h: 70 }, [label('激活\n酒馆通行证', 20, { overflow: 'shrink' })])]),
      list('_ScrollView', { y: -90, w: 700, h: 1000 }, { cellPrefab: LEVEL_CELL_PREFAB, itemSpace: 228 }),
      node('_btnClose', { x: 330, y: 590, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}

/**
 * The progress bar is as wide as the cell, so the bars of cells laid edge to edge join into one
 * line.
 */
export function previewCellTree(): { root: NodeData } {
  return tree(
    node('heroPubRewardItem', { w: 150, h: 150 }, [{ type: 'heroPubRewardItem' }], [
      progress('_progress', { y: -62, w: 150, h: 14 }),
      node('_icon', { y: 10, w: 100, h: 100 }, [sprite('UI/itemicon/icon_gold')]),
      node('_num', { y: -36, w: 120, h: 28 }, [label('', 22)]),
      node('_get', { y: 10, w: 100, h: 46, active: false }, [sprite('UI/common/got_mark')], [text('已领取', 20, { w: 90, h: 28 })]),
    ]),
  );
}

/**
 * As high as a preview cell, 150, so both fit the same row.
 */
export function previewHeadTree(): { root: NodeData } {
  return tree(node('heroPubPassPortImg', { w: 250, h: 150 }, [sprite('UI/Icon/ge_pass_free')]));
}

/**
 * The blocks are 300 high at y 160 and -180, which leaves a gap of 40 between them (10 down to
 * -30).
 */
export function passOfferTree(): { root: NodeData } {
  // The prefix names the block and its parts: 'plus' gives _plusList, _btnplus and _plusPrice. The
  // button caption stays empty because the price label takes its place.
  const offer = (prefix: 'plus' | 'normal', y: number, title: string): NodeData =>
    node(prefix, { y, w: 640, h: 300 }, [sprite('UI/common/cell_bg')], [
      text(title, 28, { y: 120, w: 400, h: 40 }),
      node(`_${prefix}List`, { y: 10, w: 600, h: 160 }, [comp('Layout', { layoutType: 'horizontal', spacingX: 10 })], [embedFile('mainScene/prefabs/AwardItem', 'award0', { scale: 0.7 })]),
      btn(`_btn${prefix}`, '', { y: -110, w: 220, h: 66 }, 'UI/common/btn_yellow', [node(`_${prefix}Price`, { w: 200, h: 50 }, [label('', 26)])]),
    ]);
  return tree(
    node('HeroPubPassCardActiveView', { w: 750, h: 1334 }, [{ type: 'HeroPubPassCardActiveView' }], [
      mask(),
      panel(700, 900),
      text('激活酒馆通行证', 36, { y: 400, w: 400, h: 50 }),
      node('_timeDown', { y: 350, w: 500, h: 34 }, [label('', 22)]),
      offer('plus', 160, '酒馆通行证'),
      offer('normal', -180, '酒馆积分大礼包'),
      node('_btnClose', { x: 320, y: 420, w: 64, h: 64 }, [sprite('UI/common/btn_close'), button()]),
    ]),
  );
}


