/**
 * Writes the node trees of the battle field, scene and units, and the placeholder art they name
 * (skeleton data of every hero and boss, frame folders of every battle effect), under resources/.
 * There is no art: sprites are drawn as tinted rectangles named after their frame and skeletons
 * as boxes naming their animation, so every name here is the one real art will replace.
 *
 *     npx tsx scripts/battleAssets.ts
 *
 * Run it again after the hero or monster table changes; it overwrites only what it writes.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same resources folder
 * whatever directory the command is run from.
 */
const ROOT = fileURLToPath(new URL('../resources/', import.meta.url));

type Json = Record<string, unknown>;
/**
 * One node of a tree as it is written to JSON. Only name is required: a field left out, or set to
 * undefined, does not appear in the file at all, because JSON.stringify drops undefined
 * properties. Positions of children are relative to their parent.
 */
interface N {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  anchorX?: number;
  anchorY?: number;
  opacity?: number;
  color?: string;
  components?: Json[];
  children?: N[];
}

/**
 * Creates the folders on the way and replaces an existing file without asking, so a file that must
 * keep hand edits has to be guarded by the caller with existsSync, as main does for two prefabs.
 * The fixed indent and closing newline make a rerun with unchanged input give identical bytes.
 */
function write(path: string, data: unknown): void {
  const file = join(ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data, null, 1) + '\n');
}

/**
 * Takes the path without its extension and wraps the tree in an object under root. The file name
 * and the root node's name are passed separately and nothing checks that they agree.
 */
function prefab(path: string, root: N): void {
  write(`${path}.prefab.json`, { root });
}

/**
 * Reads a config table synchronously. The cast is not checked at run time: a missing file or
 * broken JSON throws here, but a table of another shape fails only later, in column. The first
 * entry of each head pair is the column's name.
 */
function table(name: string): { head: [string, string][]; data: unknown[][] } {
  return JSON.parse(readFileSync(join(ROOT, 'config', `${name}.json`), 'utf8')) as { head: [string, string][]; data: unknown[][] };
}

/**
 * Finds the column by its name in the head and picks that cell from each row, so entry i of the
 * result belongs to row i and two columns of one table can be paired by index. An unknown column
 * gives an empty array, not an error: after a column is renamed, the loops in main that depend on
 * it write nothing and say nothing.
 */
function column(t: ReturnType<typeof table>, col: string): unknown[] {
  const i = t.head.findIndex((h) => h[0] === col);
  return i < 0 ? [] : t.data.map((r) => r[i]);
}

/**
 * The color key is left out entirely when no colour is given, so the file does not carry an empty
 * value.
 */
const sprite = (frame: string, color?: string): Json => ({ type: 'Sprite', spriteFrame: frame, sizeMode: 'custom', ...(color ? { color } : {}) });
/**
 * extra is spread last, so it can add fields such as color and can also override the text or the
 * font size.
 */
const label = (text: string, fontSize = 22, extra: Json = {}): Json => ({ type: 'Label', string: text, fontSize, ...extra });
/**
 * A reference by path, without the .skel.json ending. The path must equal the one handed to
 * skeleton(), for example spine/battle_hurt/battle_hurt; nothing here checks that the target
 * exists.
 */
const skelData = (path: string): Json => ({ $asset: path, type: 'SkeletonData' });

/**
 * File names repeat the last part of the folder and count from 1, not 0. With the default count,
 * Bullet/spine/chusheng gives chusheng_1 to chusheng_4 inside that folder, and ground() names the
 * first of them for its start points. Lowering the count on a later run leaves the surplus old
 * files in place.
 */
function frames(folder: string, count = 4): void {
  const name = folder.split('/').pop()!;
  for (let i = 1; i <= count; i++) write(`${folder}/${name}_${i}.frame.json`, { width: 64, height: 64 });
}

/**
 * Turns the compact name and duration pairs into the objects of the file. Each skeleton gets the
 * single skin named default.
 */
function skeleton(path: string, animations: [string, number][]): void {
  write(`${path}.skel.json`, { animations: animations.map(([name, duration]) => ({ name, duration })), skins: ['default'] });
}

// ------------------------------------------------------------------ geometry of the field

const COLS = [-200, -100, 0, 100, 200];
/**
 * Rows go by falling y on both sides, so row 0 is the nearest to the middle of the field here but
 * the farthest from it in OTHER_ROWS. Each row of the other side is the own row plus 490 (-110
 * becomes 380): the half is shifted, not mirrored, and site numbers run the same way on both.
 */
const SELF_ROWS = [-110, -200, -290];
const OTHER_ROWS = [380, 290, 200];
/**
 * Corner points in path order: up the left side, across, down the right side. The first point is
 * also where _selfStartPoint is placed, so reordering them moves the start. The road at x = 300
 * with half its thickness of 28 begins at 272, while the outermost sites end at 200 + 43 = 243, so
 * the two do not overlap.
 */
const SELF_ROAD: [number, number][] = [
  [-300, -370],
  [-300, -30],
  [300, -30],
  [300, -370],
];
/**
 * The own road moved up by 490, point for point: -370 becomes 120 and -30 becomes 460. Moving one
 * half means changing its road, its rows and the fixed y values in ground() together.
 */
const OTHER_ROAD: [number, number][] = [
  [-300, 120],
  [-300, 460],
  [300, 460],
  [300, 120],
];

/**
 * Names the sites row by row from 0 to 14. Row 1, column 2 becomes "7", at x 0 and, on the own
 * side, y -200. The 5 is the length of COLS: with another number of columns it must change too, or
 * names would repeat or leave gaps.
 */
function sites(rows: number[], colour: string): N[] {
  const out: N[] = [];
  rows.forEach((y, r) => COLS.forEach((x, c) => out.push({ name: String(r * 5 + c), x, y, width: 86, height: 86, components: [sprite('UI/battle/site', colour)] })));
  return out;
}

/**
 * Draws one rectangle between each two neighbouring points, so four points give three segments.
 * The thickness of 56 is also added to the length, which carries each end 28 past its point and
 * fills the corners. The first own segment, from (-300, -370) to (-300, -30), is centred at (-300,
 * -200) and measures 56 by 396; the second is centred at (0, -30) and measures 656 by 56.
 */
function roadArt(points: [number, number][], colour: string, name: string): N {
  const segs: N[] = [];
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1]!;
    const [bx, by] = points[i]!;
    // Segments must run along an axis. One with two different x values counts as horizontal, so a
    // slanted pair of points would come out as a flat bar at its middle height.
    const vertical = ax === bx;
    segs.push({
      name: `seg${i}`,
      x: (ax + bx) / 2,
      y: (ay + by) / 2,
      width: vertical ? 56 : Math.abs(bx - ax) + 56,
      height: vertical ? Math.abs(by - ay) + 56 : 56,
      components: [sprite('UI/battle/road', colour)],
    });
  }
  return { name, children: segs };
}

/**
 * The icons stand at x 0, 34 and 68 from the node's own centre, so the row extends to the right of
 * the given position instead of being centred on it. Each icon has its own lifeLost clip, so one
 * can be folded to zero width while the others stay.
 */
function lives(name: string, x: number, y: number): N {
  const icon = (i: number): N => ({
    name: `life${i}`,
    x: i * 34,
    width: 28,
    height: 28,
    components: [
      sprite('UI/battle/life', '#e04848'),
      {
        type: 'Animation',
        clips: [{ name: 'lifeLost', duration: 0.4, curves: [{ prop: 'scaleX', keys: [{ time: 0, value: 1 }, { time: 0.4, value: 0 }] }] }],
      },
    ],
  });
  return { name, x, y, width: 110, height: 30, children: [icon(0), icon(1), icon(2)] };
}

/**
 * The single pip starts inactive, so a newly loaded counter shows none.
 */
function enemyCount(name: string, x: number, y: number): N {
  return {
    name,
    x,
    y,
    width: 300,
    height: 16,
    children: [{ name: 'Sprite', active: false, width: 12, height: 12, components: [sprite('UI/battle/pip', '#f0c040')] }],
  };
}

/**
 * Builds both fields from one layout. They differ only in the root's name, the background's frame
 * and colour, and whether _BattleInfoBox starts active. _teamWorkBossBox occupies the same height
 * and starts inactive in both, so GroundTeam opens with neither box showing. The hit clip swings x
 * to -12, 12 and -6 and ends at 0, which puts the field back where it stood.
 */
function ground(rootName: 'Ground' | 'GroundTeam'): N {
  // The nodes p0 to p3 keep the order of the road's points. They come from the same arrays as
  // roadArt, so the drawn road and the waypoints cannot drift apart.
  const waypoint = (p: [number, number], i: number): N => ({ name: `p${i}`, x: p[0], y: p[1] });
  return {
    name: rootName,
    width: 750,
    height: 1334,
    components: [
      { type: 'BattleGround' },
      {
        type: 'Animation',
        clips: [{ name: 'hit', duration: 0.3, curves: [{ prop: 'x', keys: [{ time: 0, value: 0 }, { time: 0.075, value: -12 }, { time: 0.15, value: 12 }, { time: 0.225, value: -6 }, { time: 0.3, value: 0 }] }] }],
      },
    ],
    children: [
      { name: '_bg', width: 750, height: 1334, components: [sprite(rootName === 'Ground' ? 'UI/battle/field_pvp' : 'UI/battle/field_coop', rootName === 'Ground' ? '#28402a' : '#2a3448')] },
      { name: 'halfOther', y: 290, width: 700, height: 430, opacity: 90, components: [sprite('UI/battle/half_other', '#3a2a2a')] },
      { name: 'halfSelf', y: -200, width: 700, height: 430, opacity: 90, components: [sprite('UI/battle/half_self', '#2a3a2a')] },
      {
        name: 'Env',
        width: 750,
        height: 1334,
        children: [
          roadArt(OTHER_ROAD, '#8a6a3c', 'roadOther'),
          roadArt(SELF_ROAD, '#8a6a3c', 'roadSelf'),
          { name: 'Road_self', children: SELF_ROAD.map(waypoint) },
          { name: 'Road_other', children: OTHER_ROAD.map(waypoint) },
          { name: 'put_self', children: [{ name: 'self', children: sites(SELF_ROWS, '#4a6a8a') }] },
          { name: 'put_other', children: [{ name: 'other', children: sites(OTHER_ROWS, '#8a4a4a') }] },
          { name: 'eff', width: 750, height: 1334 },
          { name: 'enemyObject', width: 750, height: 1334 },
          { name: 'eff_up', width: 750, height: 1334 },
        ],
      },
      { name: 'BulletPoor', width: 750, height: 1334 },
      { name: 'HpPool', width: 750, height: 1334 },
      {
        name: '_BattleInfoBox',
        y: 45,
        width: 700,
        height: 120,
        active: rootName === 'Ground',
        children: [
          { name: '_bossBox', x: -40, width: 80, height: 80, components: [sprite('UI/battle/boss_box', '#503060'), { type: 'Button' }], children: [{ name: '_bossIcon', active: false, width: 64, height: 64, components: [sprite('UI/cardicon/monster_3001')] }] },
          { name: '_txtTime', x: 60, y: 12, width: 110, height: 36, components: [label('02:00', 28)] },
          { name: '_timetip', x: 60, y: -22, width: 200, height: 28, components: [label('', 20)] },
          { name: '_txtRound', x: -150, width: 110, height: 30, components: [label('回合:0', 22)] },
          { name: '_btnSurrender', active: false, x: 290, width: 100, height: 44, components: [sprite('UI/battle/btn_surrender', '#6a3030'), { type: 'Button' }], children: [{ name: 'Label', components: [label('投降', 22)] }] },
        ],
      },
      lives('_SelfLife', -330, 10),
      lives('_OtherLife', -330, 80),
      enemyCount('_SelfEnemyCount', 160, -400),
      enemyCount('_OtherEnemyCount', 160, 490),
      {
        name: '_teamWorkBossBox',
        active: false,
        x: 0,
        y: 45,
        width: 300,
        height: 100,
        components: [sprite('UI/battle/coop_boss_box', '#403060'), { type: 'Button' }],
        children: [
          { name: '_bossImg', x: -100, width: 80, height: 80, components: [sprite('UI/cardicon/monster_3003')] },
          { name: '_bossName', x: 40, y: 20, width: 180, height: 30, components: [label('', 22)] },
          { name: '_bossWaveTip', x: 40, y: -20, width: 200, height: 30, components: [label('', 20)] },
        ],
      },
      { name: '_hurt', active: false, y: 290, width: 300, height: 200, components: [{ type: 'Skeleton', skeletonData: skelData('spine/battle_hurt/battle_hurt'), loop: false }] },
      { name: '_selfStartPoint', x: SELF_ROAD[0]![0], y: SELF_ROAD[0]![1], width: 70, height: 70, components: [sprite('Bullet/spine/chusheng/chusheng_1'), { type: 'Animation' }, { type: 'SpriteFrameCom' }] },
      { name: '_otherStartPoint', x: OTHER_ROAD[0]![0], y: OTHER_ROAD[0]![1], width: 70, height: 70, components: [sprite('Bullet/spine/chusheng/chusheng_1'), { type: 'Animation' }, { type: 'SpriteFrameCom' }] },
      { name: '_selfEffPoint', y: -200 },
      { name: '_otherEffPoint', y: 290 },
    ],
  };
}

// ------------------------------------------------------------------ units

const tower: N = {
  name: 'tower',
  width: 90,
  height: 90,
  components: [
    { type: 'Tower' },
    {
      type: 'Animation',
      clips: [
        { name: 'TowerComeAnim', duration: 0.2, curves: [{ prop: 'scale', keys: [{ time: 0, value: [0, 0] }, { time: 0.2, value: [1, 1] }] }] },
        { name: 'TowerCompose', duration: 0.3, curves: [{ prop: 'scale', keys: [{ time: 0, value: [1.25, 1.25] }, { time: 0.3, value: [1, 1] }] }] },
        { name: 'TowerLevelUp', duration: 0.3, curves: [{ prop: 'scale', keys: [{ time: 0, value: [1, 1] }, { time: 0.15, value: [1.15, 1.15] }, { time: 0.3, value: [1, 1] }] }] },
      ],
    },
  ],
  children: [
    { name: '_effPoolDown', width: 90, height: 90 },
    { name: '_atkRange', active: false, width: 300, height: 300, opacity: 60, components: [sprite('UI/battle/atk_range', '#80c0ff')] },
    { name: '_starBg2', width: 88, height: 88, components: [sprite('UI/adorn/adorn2_11002')] },
    {
      name: '_starBg',
      width: 76,
      height: 76,
      components: [sprite('UI/adorn/adorn2_11001')],
      children: [{ name: '_skin', width: 64, height: 64, components: [{ type: 'Skeleton', loop: true }] }],
    },
    { name: '_heroid', y: -36, width: 80, height: 18, components: [label('', 14)] },
    {
      name: '_skillTip',
      active: false,
      x: 30,
      y: 32,
      width: 34,
      height: 24,
      components: [
        sprite('UI/battle/stack', '#f0a020'),
        {
          type: 'Animation',
          clips: [
            { name: 'diejiashu', duration: 0.2, curves: [{ prop: 'scale', keys: [{ time: 0, value: [1.4, 1.4] }, { time: 0.2, value: [1, 1] }] }] },
            { name: 'diejiashu2', duration: 0.1, curves: [{ prop: 'opacity', keys: [{ time: 0, value: 255 }, { time: 0.1, value: 255 }] }] },
          ],
        },
      ],
      children: [{ name: '_skillTipValue', width: 30, height: 20, components: [label('0', 16)] }],
    },
    { name: '_fire', y: 30 },
    { name: '_effPool', width: 90, height: 90 },
  ],
};

/**
 * Both kinds share the Enemy component and the same child names; what differs is the root's name,
 * the sizes and what _skin is made of. The boss has a skeleton without data in the prefab, the
 * ordinary enemy a sprite with clips. Its walk clip holds opacity at 255 throughout, so it loops
 * without a visible change.
 */
function enemy(boss: boolean): N {
  const skin: N = boss
    ? { name: '_skin', width: 110, height: 110, components: [{ type: 'Skeleton', loop: true }, { type: 'SpineCom' }] }
    : {
        name: '_skin',
        width: 52,
        height: 52,
        components: [
          sprite('Enemy/1001/1001_00', '#d0d0d0'),
          {
            type: 'Animation',
            clips: [
              { name: 'born', duration: 0.5, curves: [{ prop: 'opacity', keys: [{ time: 0, value: 0 }, { time: 0.5, value: 255 }] }] },
              { name: 'walk', duration: 0.5, wrapMode: 'loop', curves: [{ prop: 'opacity', keys: [{ time: 0, value: 255 }, { time: 0.5, value: 255 }] }] },
            ],
          },
          { type: 'SpriteFrameCom' },
        ],
      };
  // The id label rests just above the body: for the boss its lower edge is 62 - 7 = 55, exactly
  // half of 110, and for the enemy 34 - 7 = 27, one above half of 52. A change of size needs a new
  // y here.
  return {
    name: boss ? 'boss' : 'enemy',
    width: boss ? 110 : 52,
    height: boss ? 110 : 52,
    components: [{ type: 'Enemy' }],
    children: [
      skin,
      { name: '_eff', active: false, width: 60, height: 60 },
      { name: '_hp', active: false, y: -30, width: 60, height: 16, components: [label('', 14)] },
      { name: '_hitEff' },
      { name: '_idtxt', y: boss ? 62 : 34, width: 60, height: 14, components: [label('', 12, { color: '#c0c0c0' })] },
    ],
  };
}

/**
 * The label and damageItem sit on the root itself, not on a child, and the text starts empty.
 */
function number(name: string, colour: string, size: number): N {
  return { name, width: 120, height: 40, components: [label('', size, { color: colour }), { type: 'damageItem' }] };
}

/**
 * The default animation is always run, so the skeleton data named here must contain one; main
 * writes it for both buff_bianshen skeletons.
 */
function spinePrefab(name: string, data: string, loop: boolean, size = 100): N {
  return { name, width: size, height: size, components: [{ type: 'Skeleton', skeletonData: skelData(data), defaultAnimation: 'run', loop }] };
}

/**
 * The picture sits on a child named 1, while the root is only a holder. The first argument names
 * the node and the second the full path of a single frame, not of its folder.
 */
function frameMark(name: string, first: string): N {
  return { name, width: 80, height: 80, children: [{ name: '1', width: 80, height: 80, components: [sprite(first), { type: 'Animation' }, { type: 'SpriteFrameCom' }] }] };
}

// ------------------------------------------------------------------ effects named by the battle

const EFFECT_FRAMES = [
  'yingxiongzhaohuanchuchang',
  'yingxiongheti',
  'xiaobingshengji',
  'shifangjineng',
  'buff_siwang',
  '10560_skill1_hit',
  'chusheng',
  '10550_skill1',
  '10520_bullet_hit',
  '20023_skill1_down',
  '20023_skill1_up',
  'yingxiongshiqizhiman',
  '10570_skill1_hit',
  'buff_chenshui',
  'buff_huanman',
  '3004_skill_hit',
  'buff_meihuo',
  'buff_bianshen1_down',
  'buff_jiamiaosha',
  'buff_jianggong',
  'buff_kuwei',
  'buff_jiagongsu',
  'buff_jianggongsu',
  'buff_jinbaoji',
  'buff_hanbingguanghuan',
  'buff_jiabaoji',
  'buff_jiagong',
  '50103_skill1',
  'buff_xuanyun',
  'buff_pojia',
  'buff_zhongdu',
  'buff_wenyi',
];

/**
 * Reads both tables before writing anything, so an unreadable one stops the run with resources/
 * untouched. After that the order of the writes does not matter, since no written file is read
 * back. Nothing is ever deleted: art of a hero taken out of the table stays on disk.
 */
function main(): void {
  const heroes = table('hero');
  const monsters = table('monster');

  // scene and field
  // The battle scene's tree also carries the versus splash, which the HUD's engineer adds: it is
  // written only when it is missing.
  if (!existsSync(join(ROOT, 'mainScene/prefabs/BattleScene.prefab.json'))) prefab('mainScene/prefabs/BattleScene', {
    name: 'BattleScene',
    width: 750,
    height: 1334,
    components: [{ type: 'BattleScene' }, { type: 'BlockInputEvents' }],
    children: [
      { name: 'SkillManager', width: 750, height: 1334 },
      { name: 'AI', active: false, components: [{ type: 'AI' }] },
      { name: 'BuffSpawner', components: [{ type: 'BuffSpawner' }] },
    ],
  });
  // Unlike the battle scene above, these are replaced on each run, so a change to the field
  // belongs in ground(), not in the JSON.
  prefab('Demo/Prefabs/Ground', ground('Ground'));
  prefab('Demo/Prefabs/GroundTeam', ground('GroundTeam'));

  // units
  prefab('Demo/Prefabs/tower', tower);
  prefab('Demo/Prefabs/enemy', enemy(false));
  prefab('Demo/Prefabs/boss', enemy(true));
  prefab('Demo/Prefabs/EnemyHpObj', { name: 'EnemyHpObj', width: 60, height: 18, components: [label('', 14, { color: '#ffffff' }), { type: 'EnemyHpObj' }] });
  prefab('Demo/Prefabs/damageItem1', number('damageItem1', '#ffffff', 22));
  prefab('Demo/Prefabs/damageItemCtr', number('damageItemCtr', '#ffb020', 30));
  prefab('Demo/Prefabs/damageItemAdd2', number('damageItemAdd2', '#40ff60', 24));
  prefab('Demo/Prefabs/damageItemDead2', number('damageItemDead2', '#ff4040', 30));
  prefab('Demo/Prefabs/ShowText', number('ShowText', '#ffe080', 22));
  prefab('Demo/Prefabs/ShowText2', {
    name: 'ShowText2',
    width: 200,
    height: 50,
    children: [{ name: 'bg', width: 200, height: 50, components: [sprite('UI/battle/bubble', '#f8f0d0')], children: [{ name: '_showtext', width: 190, height: 40, components: [label('', 18, { color: '#402010' })] }] }],
  });
  // The energyUp clip moves the root's y from 0 to 60, and the label two levels below rides along.
  // Recoverytime has the same value as the clip's duration; look at both when changing either.
  prefab('Demo/Prefabs/energyItem', {
    name: 'energyItem',
    width: 120,
    height: 40,
    components: [
      { type: 'Animation', clips: [{ name: 'energyUp', duration: 1, curves: [{ prop: 'y', keys: [{ time: 0, value: 0 }, { time: 1, value: 60 }] }] }] },
      { type: 'AutoRecovery', Recoverytime: 1 },
    ],
    children: [{ name: 'Node', children: [{ name: '_txtDamage', width: 120, height: 40, components: [label('', 26, { color: '#60d0ff' })] }] }],
  });
  prefab('Demo/Prefabs/eff_monsterDead', {
    name: 'eff_monsterDead',
    components: [{ type: 'Eff_MonsterDead' }],
    children: [
      { name: '_xue', width: 60, height: 60, components: [sprite('Effect/tf_eff_0002/tf_eff_0002', '#a01010')] },
      { name: '_skin', width: 60, height: 60, components: [sprite('Effect/tf_eff_0001/tf_eff_0001_01')] },
    ],
  });
  prefab('Bullet/prefab/bullet', {
    name: 'bullet',
    width: 20,
    height: 20,
    components: [{ type: 'Bullet' }],
    children: [
      { name: '_tuowei', active: false, components: [{ type: 'MotionStreak' }] },
      { name: '_skin', width: 18, height: 28, components: [sprite('Bullet/zidan/zidan/PawnProjectile_Bomb01', '#fff0a0')] },
    ],
  });
  prefab('Bullet/prefab/bullet_HitSpriteFrame', {
    name: 'bullet_HitSpriteFrame',
    components: [{ type: 'bullet_HitSpriteFrame' }],
    children: [{ name: '_skin', width: 48, height: 48, components: [sprite('Bullet/spine/10010_hit/10010_hit_1'), { type: 'Animation' }, { type: 'SpriteFrameCom' }] }],
  });
  // No skeleton data is set on _skin, as with the tower and the boss, so the prefab alone does not
  // say what is shown.
  prefab('Bullet/prefab/bullet_Hit', {
    name: 'bullet_Hit',
    components: [{ type: 'Bullet_Hit' }],
    children: [{ name: '_skin', width: 60, height: 60, components: [{ type: 'Skeleton' }] }],
  });

  // boss entrance, monster flight, buff skeletons, grid mark templates
  prefab('mainScene/prefabs/Eff/MonsterDeadPrefab', { name: 'MonsterDeadPrefab', width: 30, height: 60, components: [sprite('UI/battle/monster_dead', '#c04040')] });
  // Has data but no default animation; the names available to play are the four written for it
  // further down. The Hp label starts hidden.
  prefab('mainScene/prefabs/Eff/BOSS_chuchang', {
    name: 'BOSS_chuchang',
    width: 220,
    height: 220,
    components: [{ type: 'Skeleton', skeletonData: skelData('spine/BOSS_chuchang/BOSS_chuchang') }],
    children: [{ name: 'Hp', active: false, y: 120, width: 160, height: 36, components: [label('', 28, { color: '#ff6060' })] }],
  });
  prefab('mainScene/prefabs/Eff/buff_bianshen1', spinePrefab('buff_bianshen1', 'spine/buff_bianshen1/buff_bianshen1', true, 90));
  prefab('mainScene/prefabs/Eff/buff_bianshen2', spinePrefab('buff_bianshen2', 'spine/buff_bianshen2/buff_bianshen2', true, 90));
  // Each pair is a prefab name and the first frame it shows. Several marks share one folder:
  // eff_skill_10110, eff_skill_10490 and eff_skill_10760 all use buff_jiagongsu_1. Every folder
  // used here is listed in EFFECT_FRAMES, which is what gets its frame files written, so a new
  // mark needs its folder there as well.
  const marks: [string, string][] = [
    ['eff_skill_10110', 'Bullet/spine/buff_jiagongsu/buff_jiagongsu_1'],
    ['eff_skill_10140', 'Bullet/spine/buff_jiabaoji/buff_jiabaoji_1'],
    ['eff_skill_10290', 'Bullet/spine/buff_jiamiaosha/buff_jiamiaosha_1'],
    ['eff_skill_10410', 'Bullet/spine/buff_jianggongsu/buff_jianggongsu_1'],
    ['eff_skill_10490', 'Bullet/spine/buff_jiagongsu/buff_jiagongsu_1'],
    ['eff_skill_10490_2', 'Bullet/spine/buff_jiagong/buff_jiagong_1'],
    ['eff_skill_10490_3', 'Bullet/spine/buff_jiabaoji/buff_jiabaoji_1'],
    ['eff_skill_10560', 'Bullet/spine/buff_hanbingguanghuan/buff_hanbingguanghuan_1'],
    ['eff_skill_10710', 'Bullet/spine/buff_jianggongsu/buff_jianggongsu_1'],
    ['eff_skill_10710_2', 'Bullet/spine/buff_jianggong/buff_jianggong_1'],
    ['eff_skill_10760', 'Bullet/spine/buff_jiagongsu/buff_jiagongsu_1'],
    ['eff_skill_sort', 'Bullet/spine/buff_jiagong/buff_jiagong_1'],
  ];
  for (const [name, first] of marks) prefab(`mainScene/prefabs/Eff/${name}`, frameMark(name, first));
  // Kept if it already exists, so edits to that file survive a rerun. The other side of this is
  // that changing the tree below has no effect until the file is deleted.
  if (!existsSync(join(ROOT, 'mainScene/prefabs/Eff/eff_skill_10420.prefab.json'))) {
    prefab('mainScene/prefabs/Eff/eff_skill_10420', { name: 'eff_skill_10420', width: 60, height: 60, children: [{ name: 'bullet', width: 30, height: 30, components: [sprite('Bullet/zidan/zidan/PawnProjectile_Bomb01')] }, { name: '1', width: 60, height: 60 }, { name: 'id', components: [label('', 14)] }] });
  }

  // skeleton data
  const suffixes = ['', '2', '3', '4', '5'];
  // Heroes may share a value, and the Set makes each skeleton once. Cells become strings first, so
  // 5 and "5" count as the same; only an exactly empty string is skipped.
  for (const tfyx of new Set(column(heroes, 'tfyx').map(String).filter((s) => s !== ''))) {
    // Gives every hero skeleton ten animations: stand and attack, then stand2 and attack2, up to
    // stand5 and attack5. flatMap joins the pairs of each suffix into the one flat list that
    // skeleton() takes.
    skeleton(`spine/${tfyx}/${tfyx}`, suffixes.flatMap((s): [string, number][] => [[`stand${s}`, 1.2], [`attack${s}`, 0.4]]));
  }
  // Read beside the skin column and matched by row index, which works because column() keeps one
  // entry per row.
  const types = column(monsters, 'monsterType');
  // Only rows with monsterType 9 get a skeleton, with run as its sole animation. Number() accepts
  // the type as text or number; a missing type becomes NaN and is passed over. Rows with the same
  // skin write the same content again, which changes nothing.
  column(monsters, 'skin').forEach((skin, i) => {
    if (Number(types[i]) === 9) skeleton(`spine/${String(skin)}/${String(skin)}`, [['run', 1]]);
  });
  skeleton('Effect/tf_eff_0018/tf_eff_0018', [['run', 1]]);
  // This path and the three after it are repeated as text in the trees above, through skelData.
  // Renaming one here without its partner leaves a reference with no file behind it.
  skeleton('spine/BOSS_chuchang/BOSS_chuchang', [['born', 1], ['stand', 1], ['run', 0.5], ['run2', 0.5]]);
  skeleton('spine/buff_bianshen1/buff_bianshen1', [['run', 1]]);
  skeleton('spine/buff_bianshen2/buff_bianshen2', [['run', 1]]);
  skeleton('spine/battle_hurt/battle_hurt', [['run', 0.6]]);

  // frame folders
  for (const name of EFFECT_FRAMES) frames(`Bullet/spine/${name}`);
  // The Set removes repeats within the hero column only. A value that also stands in EFFECT_FRAMES
  // is written twice with equal content.
  for (const hit of new Set(column(heroes, 'hit').map(String).filter((s) => s !== ''))) frames(`Bullet/spine/${hit}`);
  // These get two frames instead of four. Only the last part of a path goes into the file names,
  // so the doubled 20031_skill1_bullet folder holds 20031_skill1_bullet_1 and
  // 20031_skill1_bullet_2.
  for (const folder of ['Enemy/1001', 'Enemy/2001', 'Enemy/2002', 'Enemy/3001', 'mainScene/prefabs/Eff/eff_skill_20031', 'Bullet/spine/20031_skill1_bullet/20031_skill1_bullet']) frames(folder, 2);
}

// Runs as soon as the module is loaded, so importing this script from elsewhere would also write
// the files.
main();
