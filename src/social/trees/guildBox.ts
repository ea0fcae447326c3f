/** Node trees of the donation pop-up, the guild box track with its pieces and level cell, and the medal sources pop-up. */
import { closeBtn, list, mask, panel, progress, tree } from '../../lobby/trees/dsl';
import { btn, button, node, sprite, text, value } from './common';

type N = ReturnType<typeof node>;
/**
 * Repeated from guild.ts, which imports this module; taking it from there would make the two
 * import each other.
 */
const G = 'mainScene/prefabs/Guild/';

/**
 * The prefix runs through the names of the row's bound nodes: 'video' gives `_videoExp`,
 * `_videoCurrency`, `_videoLegendary`, `_videoTimes` and the button `_video`. It also picks the
 * button colour, blue for video and yellow otherwise.
 */
function donateRow(prefix: 'video' | 'zuan', caption: string, y: number, price: string): N {
  // The three rewards repeat every 180 units, each value 80 to the right of its caption: -220 and
  // -140, -40 and 40, 140 and 220.
  return node(`${prefix}Row`, { y, w: 600, h: 220 }, [sprite('UI/common/row_bg')], [
    text(caption, 28, { name: 'title', x: -180, y: 70, w: 200, h: 36 }),
    text('可获得', 22, { name: 'gain', x: -220, y: 20, w: 120, h: 30 }),
    node('rewards', { y: -20, w: 560, h: 40 }, [], [
      text('公会经验：', 20, { x: -220, w: 110, h: 28 }), value(`_${prefix}Exp`, '0', { x: -140, w: 60, h: 28 }, 20),
      text('公会勋章：', 20, { x: -40, w: 110, h: 28 }), value(`_${prefix}Currency`, '0', { x: 40, w: 60, h: 28 }, 20),
      text('公会贡献：', 20, { x: 140, w: 110, h: 28 }), value(`_${prefix}Legendary`, '0', { x: 220, w: 60, h: 28 }, 20),
    ]),
    value(`_${prefix}Times`, '今日次数：0/0', { x: -150, y: -75, w: 240, h: 30 }, 20),
    btn(`_${prefix}`, price, { x: 180, y: -70, w: 180, h: 64 }, prefix === 'video' ? 'UI/common/btn_blue' : 'UI/common/btn_yellow'),
  ]);
}

/**
 * The rows are 220 high and centred at 100 and -140, so they cover 210 to -10 and -30 to -250.
 * That leaves 20 between them and keeps both inside the 640 high panel.
 */
export function donateTree(): { root: object } {
  return tree(
    node('guildDonatePrefab', { w: 750, h: 1334 }, [{ type: 'guildDonatePrefab' }], [
      mask('_dim'),
      panel(660, 640),
      text('公会捐献', 34, { name: 'title', y: 270, w: 300, h: 50 }),
      donateRow('video', '视频捐献', 100, '观看视频'),
      donateRow('zuan', '钻石捐献', -140, '50'),
      closeBtn({ x: 300, y: 290 }, '_btnClose'),
    ]),
  );
}

/**
 * The list's item space of 228 equals the height of the head, level and end pieces below; change
 * them together or the bars of neighbouring levels no longer meet. No cell prefab is named on the
 * list, unlike in the chat pickers.
 */
export function boxTree(): { root: object } {
  // The top bar ends at 430 and the list starts at 410, so they do not overlap. `_progressText`
  // comes after the bar at the same position and is therefore drawn over it. `_btnClose` starts
  // hidden.
  return tree(
    node('guildBoxPrefab', { w: 750, h: 1160 }, [{ type: 'guildBoxPrefab' }], [
      node('bg', { w: 750, h: 1160 }, [sprite('UI/hall/page_bg')]),
      node('top', { y: 500, w: 720, h: 140 }, [sprite('UI/common/alert_bg')], [
        text('直到结束:', 22, { name: 'until', x: -250, y: 40, w: 140, h: 30 }),
        value('_timeDown', '', { x: -110, y: 40, w: 200, h: 30 }, 22),
        btn('_btnBuy', '', { x: 240, y: 30, w: 180, h: 70 }, 'UI/common/btn_yellow', [value('_txtBuy', '激活', { y: 12, w: 160, h: 30 }, 24), text('豪华宝箱', 18, { name: 'sub', y: -16, w: 160, h: 24 })]),
        text('可激活', 18, { name: 'hint', x: 240, y: -20, w: 160, h: 24 }),
        text('公会已获得：', 20, { name: 'guildGot', x: -240, y: -30, w: 160, h: 28 }),
        progress('_progressBar', { x: -20, y: -30, w: 260, h: 22 }, 0),
        value('_progressText', '0/8000', { x: -20, y: -30, w: 200, h: 22 }, 18),
        node('_btnInfo', { x: 140, y: -30, w: 44, h: 44 }, [sprite('UI/common/btn_info'), button()]),
        node('_btnWay', { x: 200, y: -30, w: 44, h: 44 }, [sprite('UI/common/btn_way'), button()]),
        node('_btnClose', { x: 330, y: 50, w: 44, h: 44, active: false }, [sprite('UI/common/btn_close'), button()]),
      ]),
      list('_scrollView', { y: -80, w: 720, h: 980 }, { itemSpace: 228 }),
    ]),
  );
}

/**
 * Plain captions with no component of their own. Their x of -200 and 200 matches the two reward
 * columns in `boxItemTree`.
 */
export function boxHeadTree(): { root: object } {
  return tree(node('guildBoxAwardItemImg', { w: 700, h: 228 }, [], [text('豪华宝箱', 28, { name: 'luxury', x: -200, w: 200, h: 40 }), text('公会宝箱', 28, { name: 'box', x: 200, w: 200, h: 40 })]));
}

/**
 * Closes the track with a picture alone, in the same 700 by 228 box as the other pieces.
 */
export function boxEndTree(): { root: object } {
  return tree(node('guildBoxAwardItemEnd', { w: 700, h: 228 }, [], [node('crown', { w: 160, h: 160 }, [sprite('UI/Icon/guildbox_end')])]));
}

/**
 * One reward column of a level. `lights` is ordered, the gold light's name first and the blue
 * one's second. The column starts locked: the lock shows, while both lights, the claimed mark and
 * the claim button are hidden.
 */
function slot(prefix: 'pass' | 'normal', x: number, lights: [string, string]): N[] {
  // Returned as a one-element array so that the caller can spread it among its children. The outer
  // button and the inner claim button differ by the trailing 2: `_btnpass` and `_btnpass2`.
  return [
    node(`_btn${prefix}`, { x, w: 220, h: 200 }, [sprite('UI/common/row_bg'), button()], [
      node(`_${prefix}Icon`, { y: 20, w: 100, h: 100 }, [sprite('UI/itemicon/icon_gold')]),
      value(`_${prefix}Num`, '0', { y: -50, w: 120, h: 30 }, 22),
      node(lights[0], { w: 220, h: 200, active: false }, [sprite('UI/common/light_gold')]),
      node(lights[1], { w: 220, h: 200, active: false }, [sprite('UI/common/light_blue')]),
      node(`_${prefix}Suo`, { y: 20, w: 60, h: 60 }, [sprite('UI/common/lock')]),
      node(`_${prefix}Get`, { w: 120, h: 60, active: false }, [sprite('UI/common/claimed')]),
      btn(`_btn${prefix}2`, '领取', { y: -80, w: 140, h: 50, active: false }),
    ]),
  ];
}

/**
 * `_bar` fills the full height of the cell. `_bar2` is half as high and centred on the upper edge
 * at 114, so it covers 57 to 171 and reaches into the neighbouring cell. Both come first, which
 * draws the score badge over them.
 */
export function boxItemTree(): { root: object } {
  return tree(
    node('guildBoxAwardItem', { w: 700, h: 228 }, [{ type: 'guildBoxAwardItem' }], [
      node('_bar', { w: 20, h: 228, active: false }, [sprite('UI/progress/progress-short-blue')]),
      node('_bar2', { y: 114, w: 20, h: 114, active: false }, [sprite('UI/progress/progress-short-blue')]),
      node('_scoreBg', { w: 90, h: 60, active: false }, [sprite('UI/common/score_on')]),
      node('_scoreBg2', { w: 90, h: 60 }, [sprite('UI/common/score_off')]),
      value('_score', '0', { w: 90, h: 40 }, 24),
      ...slot('pass', -200, ['_light3', '_light4']),
      ...slot('normal', 200, ['_light1', '_light2']),
    ]),
  );
}

/**
 * Three sources, each with its own counter and bar. The rows are 90 high and 110 apart, which
 * leaves 20 between them.
 */
export function getWayTree(): { root: object } {
  // The node name is built from y, as in `line100` and `line-10`, so moving a row also renames it.
  const line = (caption: string, num: string, pro: string, y: number): N =>
    node(`line${y}`, { y, w: 560, h: 90 }, [sprite('UI/common/row_bg')], [text(caption, 22, { x: -150, y: 20, w: 240, h: 30 }), progress(pro, { x: 40, y: -20, w: 360, h: 22 }, 0), value(num, '0/0', { x: 200, y: 20, w: 120, h: 28 }, 20)]);
  return tree(
    node('Alert_GuildBoxGetWay', { w: 750, h: 1334 }, [{ type: 'Alert_GuildBoxGetWay' }], [
      mask(),
      panel(620, 520),
      text('获取途径', 32, { name: 'title', y: 210, w: 300, h: 44 }),
      line('合作对战胜利获取', '_battleNum', '_battlePro', 100),
      line('公会广告捐献', '_videoNum', '_videoPro', -10),
      line('公会钻石捐献', '_zuanNum', '_zuanPro', -120),
      closeBtn({ x: 280, y: 230 }, '_btnClose'),
    ]),
  );
}

/**
 * Holds the builders themselves, not finished trees; guild.ts calls them. The last part of each
 * path equals the name of the root node its builder creates.
 */
export const boxPaths = {
  [`${G}guildDonatePrefab`]: donateTree,
  [`${G}guildBoxPrefab`]: boxTree,
  [`${G}guildBoxAwardItemImg`]: boxHeadTree,
  [`${G}guildBoxAwardItemEnd`]: boxEndTree,
  [`${G}guildBoxAwardItem`]: boxItemTree,
  'mainScene/prefabs/Alert/Alert_GuildBoxGetWay': getWayTree,
};
