/**
 * The rules of the local battle server, in one place. They are this server's own, simple and
 * readable, not the game's balance: the tables give the numbers (hero damage and intervals,
 * monster speed, money and hit points per round, prices), these constants say how they play.
 */
export const BattleRules = {
  /** The server tick. */
  tickMs: 100,
  /** Lives of each side. */
  lives: 3,
  /** A monster that reaches the end of its road costs one life, a boss two. */
  bossLives: 2,
  /** Round 1 starts playing this long after the battle begins (the HUD's opening). */
  firstRoundDelayMs: 7000,
  /** Later rounds start playing this long after the round change. */
  nextRoundDelayMs: 5000,
  /** The boss walks this long after its entrance (the entrance animation). */
  bossSpawnDelayMs: 3000,
  /** A co-op wave spawns for this long. */
  coopWaveMs: 15000,
  /** Chance of a critical hit (double damage). */
  critChance: 0.1,
  /** Morale every second, and for every kill of the side's towers. */
  moralePerSecond: 2,
  moralePerKill: 1,
  /** Monster corrections (`ChangeType.MonsterChangeInfo`) and position checks (`ChangeType.BattleCheckInfo`). */
  correctionEveryMs: 1000,
  checkEveryMs: 5000,
  /** The ice mage (10030) slows its target by 30 % for 2 s (buff type 1, value in percent). */
  slow: { hero: 10030, type: 1, percent: -30, ms: 2000 },
  /** The poisoner (10050) poisons its target for 3 s: a fifth of its hit every second (buff type 8). */
  poison: { hero: 10050, type: 8, ms: 3000, share: 0.2, everyMs: 1000 },
  /** The fire and thunder mages (10020, 10040) hit the three front monsters with these shares. */
  chain: { heroes: [10020, 10040] as readonly number[], shares: [1, 0.7, 0.3] as readonly number[] },
  /** The leader skill hits every monster of the side's road for this share of the strongest one's hit points, at least `minDamage`. */
  leader: { share: 0.3, minDamage: 100 },
  /** Emoji and quick texts: at most one per side in this time. */
  talkGapMs: 1000,
  /** The AI side decides every this often. */
  aiEveryMs: 500,
  /** The battle starts without the scene-ready act after this long. */
  sceneReadyTimeoutMs: 20000,
  /** Co-op money buffs: kill money times this. */
  coopMoney: { 50101: 2, 50205: 0.5 } as Readonly<Record<number, number>>,
  /** A new co-op buff pair every this many waves. */
  coopBuffEveryWaves: 5,
  /** The result of a PvP match (type 1 or 3, no activity): trophies and gold won or lost. */
  reward: {
    winCup: 30,
    /** Lost trophies, never more than the role has. */
    loseCup: 20,
    winCoin: 50,
    loseCoin: 10,
    winExp: 20,
    loseExp: 5,
    /** From the second win in a row: this much per win beyond the first, up to the cap. */
    streakCup: 2,
    streakCupMax: 10,
    streakCoin: 10,
    streakCoinMax: 50,
    /** Activity arenas: points instead of trophies. */
    activityWin: 3,
    activityLose: 1,
    /** Co-op: gold and magic water per wave reached. */
    coopCoinPerWave: 20,
    coopWaterPerWave: 5,
  },
} as const;

/** Result codes of "rspbattleaction" (texts in the battle schema's remarks). */
export const BattleCode = {
  /** "战场错误": no such battle, or the role is not in it (no toast). */
  noBattle: 1045601,
  /** "指令错误": an act the server does not take (no toast). */
  badAct: 1045602,
  /** "参数错误": an argument that names nothing (no toast). */
  badArgument: 1045603,
  /** "战斗已经结束" */
  ended: 1045606,
  /** "失败" */
  failed: 1045610,
  /** "当前阶段,无法使用指令" */
  notNow: 1045611,
  /** "不能重复下达指令" */
  tooSoon: 1045614,
  /** "法力不足" */
  noMoney: 1045616,
  /** "购买失败，待战区无空位" */
  noFreeSite: 1045617,
  /** "该位置为空" */
  emptySite: 1045618,
  /** "合并失败，英雄不同" */
  otherHero: 1045622,
  /** "合并失败，英雄星级不同" */
  otherStar: 1045623,
  /** "合并失败，英雄到达最大星级" */
  topStar: 1045624,
  /** "使用主动技失败，冷却中" */
  coolingDown: 1045626,
  /** "该状态无法操作" */
  blocked: 1045630,
  /** "士气不足" */
  noMorale: 1045631,
} as const;

/** Heroes with merge rules of their own. */
export const MergeHeroes = {
  /** Merge with a tower of any hero below the top star. */
  anyHero: [10200, 10390] as readonly number[],
  /** Merges with any hero below the top star, and with any other hero at the top star. */
  anyHeroTop: 10440,
  /** Swaps sites with a tower of any other hero at the same star; merges only with another of its own. */
  swapper: 10250,
} as const;

export const TOP_STAR = 7;
export const SITES = 15;
