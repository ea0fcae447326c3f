/** The hall: page containers, currency bar, marquee, tab bar and the fly-in template. */
import { button, label, node, redDot, rich, sprite, text, tree, type NodeData } from '../../lobby/trees/dsl';
import { embedFile } from '../../lobby/trees/embed';

/**
 * Array order sets both the screen position and the page index: `tab` turns the index into an x.
 * `extra` nodes come after both looks of the tab, so dots and badges lie over whichever look is
 * shown.
 */
const TABS: { name: string; caption: string; extra: NodeData[] }[] = [
  { name: '_shop', caption: '商店', extra: [redDot('_shopRed11', { x: 50, y: 40 }), redDot('_shopRed12', { x: -50, y: 40, w: 24, h: 24 })] },
  {
    name: '_hero',
    caption: '英雄',
    extra: [
      redDot('_heroRed', { x: 50, y: 40 }, '_heroRedNum'),
      redDot('_heroRed1', { x: 50, y: 40, scale: 0.9 }, '_heroRedNum1'),
      node('_bless', { x: -50, y: 40, w: 40, h: 40, active: false }, [sprite('UI/Icon/bless_mark')]),
    ],
  },
  { name: '_battle', caption: '战斗', extra: [] },
  {
    name: '_gonhui',
    caption: '公会',
    extra: [
      node('_guildIcon', { y: 10, w: 80, h: 80 }, [sprite('UI/button/MenuItemBack')]),
      node('_guildClock', { x: 45, y: 40, w: 40, h: 40, active: false }, [sprite('UI/common/lock')]),
    ],
  },
  {
    name: '_challenge',
    caption: '活动',
    extra: [
      redDot('_pubRed', { x: 50, y: 40 }),
      node('_active', { y: 95, w: 170, h: 60, active: false }, [sprite('UI/common/tip_bubble')], [
        text('新活动来了', 20, { y: 12, w: 160, h: 26 }),
        node('_activeTime', { y: -14, w: 160, h: 26 }, [label('00:00:00', 18)]),
      ]),
    ],
  },
];

/**
 * Five tabs of 150 fill the 750 wide bar exactly, with centres at -300, -150, 0, 150 and 300. A
 * sixth would land at 450, outside the bar, so adding one means narrowing all of them.
 */
function tab(t: (typeof TABS)[number], i: number): NodeData {
  // Both looks are built into each tab, with `normal` on and `select` off, so the tree itself
  // marks no tab as chosen.
  return node(t.name, { x: -300 + i * 150, w: 150, h: 120 }, [button()], [
    node('normal', { w: 150, h: 120 }, [sprite('UI/button/tab_normal')], [text(t.caption, 26, { y: -40, w: 140, h: 34 })]),
    node('select', { w: 150, h: 130, active: false }, [sprite('UI/button/tab_select')], [text(t.caption, 30, { y: -38, w: 140, h: 38 }, { color: '#FEDA00' })]),
    ...t.extra,
  ]);
}

/**
 * The page containers are empty and number five, matching the entries of TABS. The marquee text is
 * anchored at its left end at x 375, beyond the mask's right edge at 350, so it starts out of
 * sight. `flyLayer` is the last child, which puts flying icons above the tab bar.
 */
export function hallTree(): { root: NodeData } {
  return tree(
    node('hallView', { w: 750, h: 1334 }, [{ type: 'hallView' }], [
      node('bg', { w: 750, h: 1334 }, [sprite('UI/hall/bg')]),
      node('_content', { w: 750, h: 1334 }, [], [0, 1, 2, 3, 4].map((i) => node(`page${i}`, { w: 750, h: 1334 }))),
      embedFile('mainScene/prefabs/common/topInfo', '_topInfo', { y: 610 }),
      node('_paomadeng', { y: 530, w: 700, h: 50, active: false }, [sprite('UI/common/marquee_bg'), { type: 'Mask' }], [
        node('_paomadengTxt', { x: 375, w: 660, h: 40, anchorX: 0 }, [rich('', 24)]),
      ]),
      node('_pageSelect', { y: -607, w: 750, h: 120 }, [sprite('UI/hall/tab_bar')], TABS.map(tab)),
      node('flyLayer', { w: 750, h: 1334 }, [], [node('_flyIcon', { y: -200, w: 60, h: 60, active: false }, [sprite('UI/itemicon/icon_gold')])]),
    ]),
  );
}
