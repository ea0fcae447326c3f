/*
 * Drives the battle controller frame by frame with made-up server messages and checks what reaches
 * the battle state, the audio manager and the network. Recorders replace the handlers of the
 * `BattleManager` instance, so a test pushes messages through the stepper, lets a frame drain them
 * and compares `calls`, `sounds` or `sent` with what it expects. Controller and battle state are
 * single instances that outlive a test, which is why the setup empties the queue, sets the game
 * mode and starts the drain again each time. The groups cover routing by change type, the catch-up
 * rule, command echoes and outgoing commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleAct, ChangeType, readBattleRecord } from '../net/protocol/battle';
import { director } from '../engine/Director';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager } from '../framework/audio/AudioManager';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { setLogConsole } from '../framework/log/Logger';
import { ProtoBufHelper } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { publishReply } from '../net/receiveQueue';
import { userData } from '../net/UserData';
import { BattleManager } from './BattleManager';
import { C_Battle } from './C_Battle';
import type { rchangeinfo } from './battleRecords';
import { FrameStepper, loadBattleTables } from '../testing/battleFixture';
import { OTHER_ROLE_ID, OWN_ROLE_ID, ch, msg, monster, atk, target } from './testing/changes';

/** A change as the drain hands it on: checked into the battle records. */
const checked = (c: rchangeinfo) => readBattleRecord('rchangeinfo', c)!;

/** Every handler the drain can reach, replaced by a recorder of (name, args, catch-up flag). */
const HANDLERS = [
  'OnMonsterSkillChange',
  'ReStatusChange',
  'OnHurt',
  'onHeroSkill',
  'CreateEnemyNet',
  'onHeroChangeInfo',
  'TowerAtk',
  'SkillDamage',
  'UpdateMoney',
  'OnBuffDamage',
  'onEnemySkill',
  'BossCome2',
  'NewRound',
  'OnObsatkDamage',
  'OnObsatkClear',
  'OnTeamHeroSkillValueChange',
  'onHeroSpecialSkill',
  'onBattleMoraleInfo',
  'onTeamWorkBuffInfo',
  'onMonsterInfoUpdate',
  'OnUsePlayerSkill',
  'OnChangeSite',
  'OnBuyTower',
  'OnComposeTower',
  'OnTalk',
  'OnTalk2',
  'UpdateLevel',
  'OnBuyTower2',
] as const;
/**
 * The union of the literal names above. It depends on `as const`: without it this would be plain
 * `string`, and a misspelt handler in a table row would still compile.
 */
type Handler = (typeof HANDLERS)[number];

/**
 * `catchUp` holds the controller's flag at the moment of the call, so a test can tell under which
 * flag each single change was applied, not just what the flag was after the frame.
 */
let calls: { name: Handler; args: unknown[]; catchUp: boolean }[];
let sounds: string[];
let sent: Record<string, unknown>[];
const stepper = new FrameStepper();
const bm = BattleManager.Instance();
const cb = C_Battle.Instance();

beforeEach(() => {
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
  director.reset();
  vi.spyOn(ProtoBufHelper.prototype, 'init').mockResolvedValue(undefined);
  AppMain.resetForTests();
  sent = [];
  // Keeps the fields of a command and drops its message id, so the command tests compare bodies
  // only.
  vi.spyOn(AppMain.Invoke.ProtoBuf, 'sendCmd').mockImplementation((_id, fields) => void sent.push(fields as Record<string, unknown>));
  loadBattleTables();
  // `PVPAction` applies nothing while `baseInfo` is null, and it compares the team id of each
  // change with this role id to get the side flag.
  userData.baseInfo = { mk_roleid: OWN_ROLE_ID } as typeof userData.baseInfo;
  calls = [];
  for (const name of HANDLERS) {
    // One recorder stands in for handlers with different signatures, hence the cast. Nothing of
    // the real handler runs, so a test sees only the routing and the arguments.
    vi.spyOn(bm, name).mockImplementation(((...args: unknown[]) => void calls.push({ name, args, catchUp: cb.ProcessToAccelerate })) as never);
  }
  sounds = [];
  vi.spyOn(AudioManager.instance, 'playSound').mockImplementation((n: string) => void sounds.push(n));
  // Mode 0 would skip spawns and put the role id in place of the battle id in commands; the tests
  // that want this set it themselves.
  bm.GameMode = 1;
  // `Init` registers its listeners on its first call only, so in later tests it does nothing. The
  // drain is started last, on an empty queue.
  cb.Init();
  cb.clearData();
  cb.BattleViewLoadComplete();
});

afterEach(() => {
  vi.restoreAllMocks();
  cb.clearData();
  // Only a drain rewrites this flag, and the controller is shared, so a value left by a catch-up
  // test would last into the next one.
  cb.ProcessToAccelerate = false;
  userData.baseInfo = null;
  setLogConsole(null);
});

describe('the drain routes each change type to its handler', () => {
  // [type, change for a side, handler, the arguments it gets]
  const rows: [number, (own: boolean) => rchangeinfo, Handler, (own: boolean, c: rchangeinfo) => unknown[]][] = [
    [ChangeType.MonsterChangeInfo, () => ch.monsters([], 5), 'OnMonsterSkillChange', (_s, c) => [checked(c).mk_monsterchangeinfo]],
    [ChangeType.StatusChange, (s) => ch.status(s, []), 'ReStatusChange', (s, c) => [s, checked(c).mk_estatus_change]],
    [ChangeType.Lives, (s) => ch.lives(s, 2), 'OnHurt', (s) => [2, s]],
    [ChangeType.SkillChange, (s) => ch.heroSkill(s, { mk_id: 3 }), 'onHeroSkill', (s, c) => [s, checked(c).mk_skill_change]],
    [ChangeType.BattleBoss, (s) => ch.spawn(s, [monster(11, 1001)]), 'CreateEnemyNet', (s, c) => [s, checked(c).mk_battle_boss]],
    [ChangeType.HeroChangeInfo, (s) => ch.heroChange(s, []), 'onHeroChangeInfo', (s, c) => [s, checked(c).mk_herochangeinfo]],
    [ChangeType.BattleAtk, (s) => ch.attack(s, [atk(0, [target(11)])]), 'TowerAtk', (s, c) => [s, checked(c).mk_battle_atk]],
    [ChangeType.BattleSkillDam, (s) => ch.skillDamage(s, 10030, []), 'SkillDamage', (s, c) => [s, checked(c).mk_battle_skilldam]],
    [ChangeType.Money, (s) => ch.money(140, s), 'UpdateMoney', (s) => [s, 140]],
    [ChangeType.BattleBuffDam, (s) => ch.buffDamage(s, 8, []), 'OnBuffDamage', (s, c) => [s, checked(c).mk_battle_buffdam]],
    [ChangeType.BossSkillChange, (s) => ch.monsterSkill(s, 11, 800105), 'onEnemySkill', (s, c) => [s, checked(c).mk_boss_skill_change]],
    [ChangeType.BossCome, (s) => ch.bossCome(s, 3001, 900, 30), 'BossCome2', (s, c) => [s, 3001, checked(c).mk_bosscome_info]],
    [ChangeType.ObsAtk, (s) => ch.obsAttack(s, []), 'OnObsatkDamage', (s, c) => [s, checked(c).mk_obs_atk]],
    [ChangeType.ObsClear, (s) => ch.obsClear(s, [4]), 'OnObsatkClear', (s, c) => [s, checked(c).mk_obs_clear]],
    [ChangeType.TeamHeroSkillValue, (s) => ch.stack(s, 6, 10470), 'OnTeamHeroSkillValueChange', (s) => [s, 6, 10470]],
    [ChangeType.AwakeSkillChange, (s) => ch.awake(s, { mk_id: 1 }), 'onHeroSpecialSkill', (s, c) => [s, checked(c).mk_awakeskill_change]],
    [ChangeType.BattleMoraleInfo, (s) => ch.morale(s, 40), 'onBattleMoraleInfo', (s, c) => [s, checked(c).mk_battlemorale_info]],
    [ChangeType.TeamworkBuffInfo, (s) => ch.teamBuff(s, 50105, 50202), 'onTeamWorkBuffInfo', (s, c) => [s, checked(c).mk_teamworkbuff_info]],
    [ChangeType.BattleCheckInfo, () => ch.check(99), 'onMonsterInfoUpdate', (_s, c) => [checked(c).mk_battlecheck_info]],
  ];
  // The expected arguments are built by reading the same change into battle records a second time.
  // The comparison is by content, so it does not matter that the handler received another object
  // than the row did.
  it.each(rows)('type %i goes to the handler with its side and record', (_type, build, name, args) => {
    for (const own of [true, false]) {
      calls = [];
      const c = build(own);
      stepper.step(msg(c));
      // Comparing the whole list of names also proves that no second handler ran for the same
      // change.
      expect(calls.map((x) => x.name)).toEqual([name]);
      expect(calls[0]!.args).toEqual(args(own, c));
    }
  });

  it('the new round applies only to the own side', () => {
    // The builder takes the round index first and the value second, while `NewRound` gets the
    // value first: index 3 with value 1500 arrives as (1500, 3). The change of the other side,
    // with 2 and 3000, leaves no call.
    stepper.step(msg(ch.round(2, 3000, false), ch.round(3, 1500, true)));
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([['NewRound', 1500, 3]]);
  });

  it.each([12, 14, 15, 16, 17, 18, 19, 29, -1, 9999])('type %i is ignored', (type) => {
    // The change carries a valid buy record on purpose: if the type were taken for a command echo,
    // `OnBuyTower` would show up in `calls`.
    stepper.step(msg({ mk_change_type: type, mk_team_id: OWN_ROLE_ID, mk_battle_action: { mk_act: BattleAct.BuyHero } }));
    expect(calls).toEqual([]);
  });

  it('a lives change of no side is ignored; the own one raises "delhead" and the other one does not', () => {
    const heard: unknown[] = [];
    const scope = {};
    EventBus.addListener(EventKeyEnum.delhead, () => heard.push(1), scope);
    // Team -1 returns before `OnHurt`, so only the second change is recorded. `OnHurt` takes the
    // value before the side flag, unlike most of its neighbours, hence [2, false].
    stepper.step(msg(ch.lives(-1, 1), ch.lives(false, 2)));
    expect(calls.map((c) => c.args)).toEqual([[2, false]]);
    expect(heard).toEqual([]);
    stepper.step(msg(ch.lives(true, 1)));
    expect(heard).toEqual([1]);
    EventBus.removeListenerByTarget(scope);
  });

  it('spawns are skipped in battle mode 0', () => {
    bm.GameMode = 0;
    stepper.step(msg(ch.spawn(true, [monster(11, 1001)])));
    expect(calls).toEqual([]);
  });

  it('a team id that is missing, of another role, or the own id as text, picks the side', () => {
    // The side flag is true only when the team id matches the own role id. A missing id therefore
    // counts as the other side, and an id that arrives as text still matches the number.
    stepper.step(msg({ mk_change_type: ChangeType.Money, mk_change_value: 1 }, { mk_change_type: ChangeType.Money, mk_team_id: OTHER_ROLE_ID, mk_change_value: 2 }, { mk_change_type: ChangeType.Money, mk_team_id: String(OWN_ROLE_ID), mk_change_value: 3 }));
    expect(calls.map((c) => c.args)).toEqual([
      [false, 1],
      [false, 2],
      [true, 3],
    ]);
  });

  it('a message that arrives while the player model has no role is dropped', () => {
    userData.baseInfo = null;
    stepper.step(msg(ch.money(10)));
    expect(calls).toEqual([]);
    // The drain takes a message off the queue before `PVPAction` looks at the role, so the message
    // is lost and not kept for a later frame.
    expect(cb._battleData).toEqual([]);
  });

  it('a change whose handler throws is skipped and the rest of the message and the queue are applied', () => {
    // Only the first call throws; the next ones fall back to the recorder from the setup.
    vi.mocked(bm.UpdateMoney).mockImplementationOnce(() => {
      throw new Error('broken');
    });
    stepper.step(msg(ch.money(1), ch.money(2)), msg(ch.money(3)));
    // Read from the spy and not from `calls`, because the throwing call never reaches the recorder
    // while the spy still lists it. The value is the second argument, after the side flag.
    expect(vi.mocked(bm.UpdateMoney).mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
  });

  it('garbage where a change or a list should be is skipped', () => {
    // Of the four entries in the first list only the money change is a record, so it alone is
    // applied, for the own side. The other two messages offer no usable list and must not stop the
    // drain.
    stepper.step({ code: 0, mk_change_list: [null, 5, 'x', ch.money(4)] as unknown as rchangeinfo[] }, { code: 0, mk_change_list: 'nope' as unknown as rchangeinfo[] }, { code: 0 });
    expect(calls.map((c) => c.args)).toEqual([[true, 4]]);
  });
});

describe('the catch-up rule', () => {
  // The limit is exclusive: 3 waiting messages make a normal drain, 4 make a catch-up drain.
  it.each([
    [0, false],
    [1, false],
    [3, false],
    [4, true],
    [7, true],
  ])('%i waiting messages: catch-up is %s for every one of them', (n, catchUp) => {
    for (let i = 0; i < n; i++) stepper.push(msg(ch.money(i)));
    stepper.frame();
    // The values 0 to n-1 must come back in that order, which shows that a catch-up drain drops
    // nothing and keeps the oldest first.
    expect(calls.map((c) => c.args[1])).toEqual([...Array(n).keys()]);
    expect(calls.every((c) => c.catchUp === catchUp)).toBe(true);
    // With 0 messages the check above passes on an empty list, so the flag itself is compared as
    // well.
    expect(cb.ProcessToAccelerate).toBe(catchUp);
  });

  it('is counted at the start of the drain: a message queued during the drain waits for the next frame', () => {
    vi.mocked(bm.UpdateMoney).mockImplementation(((isSelf: boolean, v: number) => {
      calls.push({ name: 'UpdateMoney', args: [isSelf, v], catchUp: cb.ProcessToAccelerate });
      // Value 0 is the first change applied, so the new message is published while two others are
      // still waiting. The drain fixed its count at 3 when it began and does not take a fourth.
      if (v === 0) publishReply(pbNetKey.rspbattlechange, msg(ch.money(99)));
    }) as never);
    stepper.push(msg(ch.money(0)), msg(ch.money(1)), msg(ch.money(2)));
    stepper.frame();
    expect(calls.map((c) => c.args[1])).toEqual([0, 1, 2]);
    expect(cb._battleData).toHaveLength(1);
    stepper.frame();
    expect(calls.map((c) => c.args[1])).toEqual([0, 1, 2, 99]);
    // The second drain finds one message, so neither frame counts as catch-up although four
    // messages were applied in all.
    expect(calls.every((c) => !c.catchUp)).toBe(true);
  });

  it('the flag keeps its value until the next drain, and an empty drain clears it', () => {
    // These messages hold no change at all: the rule counts messages, not the changes inside them.
    for (let i = 0; i < 4; i++) stepper.push(msg());
    stepper.frame();
    expect(cb.ProcessToAccelerate).toBe(true);
    stepper.frame();
    expect(cb.ProcessToAccelerate).toBe(false);
  });

  it('a second start of the drain adds no second drain: each message is applied once', () => {
    // The setup has already started the drain, so these are its second and third starts. The
    // message leaves the queue when it is applied, and the three further frames find nothing more
    // to do.
    cb.BattleViewLoadComplete();
    cb.BattleViewLoadComplete();
    stepper.step(msg(ch.money(5)));
    stepper.frame(3);
    expect(calls).toHaveLength(1);
  });
});

describe('the echo table', () => {
  // [act, echo, handler, the arguments after the side flag, sound row of the own side]
  const echoes: [number, Handler, unknown[], string | null][] = [
    [BattleAct.PlayerSkill, 'OnUsePlayerSkill', [], null],
    [BattleAct.ChangeSite, 'OnChangeSite', [3, 8], null],
    [BattleAct.BuyHero, 'OnBuyTower', [3, 8, 10020, 1, 1], 'Pawns_Buy'],
    [BattleAct.ComposHero, 'OnComposeTower', [3, 8, 10030, 1, 1], 'Pawns_Merge'],
    [BattleAct.Talk, 'OnTalk', [3], null],
    [BattleAct.TalkText, 'OnTalk2', [3], null],
    [BattleAct.LevelCard, 'UpdateLevel', [3], 'Pawns_LevelUp'],
    [BattleAct.BuyHero2, 'OnBuyTower2', [3, 8, 10020, 1, 1], null],
  ];
  // Each act gets the same five arguments, except that the hero id is 10030 for a merge and 10020
  // otherwise. What a handler does not use is cut off by the echo table: a site change passes on 3
  // and 8, a talk only 3.
  const echoOf = (own: boolean, act: number): rchangeinfo => ch.echo(own, act, 3, 8, act === BattleAct.ComposHero ? 10030 : 10020, 1, 1);

  it.each(echoes)('act %i runs %s', (act, name, args) => {
    for (const own of [true, false]) {
      calls = [];
      const c = echoOf(own, act);
      stepper.step(msg(c));
      expect(calls.map((x) => x.name)).toEqual([name]);
      expect(calls[0]!.args).toEqual([own, ...args]);
    }
  });

  // Only rows with a sound name take part. The sound list must stay empty after the other side's
  // echo, hold one entry after the own one, and still hold just that entry after four echoes in
  // one catch-up frame.
  it.each(echoes.filter((e) => e[3]))('act %i sounds for the own side outside catch-up frames only', (act, _name, _args, sound) => {
    stepper.step(msg(echoOf(false, act)));
    expect(sounds).toEqual([]);
    stepper.step(msg(echoOf(true, act)));
    expect(sounds).toEqual([sound]);
    for (let i = 0; i < 4; i++) stepper.push(msg(echoOf(true, act)));
    stepper.frame();
    expect(sounds).toEqual([sound]);
  });

  // These acts have no row in the echo table, either because they are known acts without an effect
  // or because the number is no act. Zero matters most: it is also what a record without an act is
  // read as.
  it.each([BattleAct.Surrender, 6, 7, 8, 9, 10, 11, 13, 14, 18, BattleAct.BattleSceneReady, BattleAct.MonsterInfoUpdate, 0, 77])('act %i does nothing', (act) => {
    stepper.step(msg(ch.echo(true, act, 1, 2, 3)));
    expect(calls).toEqual([]);
    expect(sounds).toEqual([]);
  });

  it('an echo without its record is skipped', () => {
    // Both changes travel in one message, so the talk echo after the broken one shows that the
    // missing record ends only its own change.
    stepper.step(msg({ mk_change_type: ChangeType.BattleAction, mk_team_id: OWN_ROLE_ID }, ch.echo(true, BattleAct.Talk, 9)));
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([['OnTalk', true, 9]]);
  });
});

describe('commands', () => {
  it.each([
    ['SendPlayerSkill', [], BattleAct.PlayerSkill, 0, 0],
    ['SendChangeSite', [2, 7], BattleAct.ChangeSite, 2, 7],
    ['SendSurrender', [], BattleAct.Surrender, 0, 0],
    ['SendBuyHero', [], BattleAct.BuyHero, 0, 0],
    ['SendComposHero', [4, 9], BattleAct.ComposHero, 4, 9],
    ['SendTalk', [3], BattleAct.Talk, 3, 0],
    ['SendTalkText', [104], BattleAct.TalkText, 104, 0],
    ['SendLevelCard', [10030], BattleAct.LevelCard, 10030, 0],
    ['SendBuyHero2', [2], BattleAct.BuyHero2, 10030, 0],
    ['SendBattleSceneReady', [], BattleAct.BattleSceneReady, 0, 0],
    ['SendMonsterInfoUpdate', [], BattleAct.MonsterInfoUpdate, 0, 0],
  ] as const)('%s sends act %i', (sender, args, act, arg, arg2) => {
    // `SendBuyHero2` turns a lineup position into a hero id: position 2 is the third entry, 10030,
    // which is what its row expects as `mk_arg`.
    bm._heroID_Self = [10010, 10020, 10030, 10040, 10050];
    bm.battleId = 5001;
    // Called through `cb[sender]` so that `this` stays the controller; the cast gives the
    // differing signatures one common form.
    (cb[sender] as (...a: number[]) => void)(...args);
    // Arguments that a sender leaves out go out as 0, and `mk_type` is the game mode from the
    // setup.
    expect(sent).toEqual([{ mk_battle_id: 5001, mk_type: 1, mk_act: act, mk_arg: arg, mk_arg2: arg2 }]);
  });

  it('in battle mode 0 every command carries the own role id as the battle id', () => {
    bm.GameMode = 0;
    // This id is set only to show that mode 0 ignores it.
    bm.battleId = 5001;
    cb.SendBuyHero();
    expect(sent).toEqual([{ mk_battle_id: OWN_ROLE_ID, mk_type: 0, mk_act: BattleAct.BuyHero, mk_arg: 0, mk_arg2: 0 }]);
  });

  it('a lineup position without a hero sends nothing', () => {
    bm._heroID_Self = [10010];
    // Position 4 lies beyond the one-hero lineup, so the lookup gives undefined and the sender
    // returns before any command is built.
    cb.SendBuyHero2(4);
    expect(sent).toEqual([]);
  });
});

