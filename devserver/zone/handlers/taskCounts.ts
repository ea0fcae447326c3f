/**
 * What the tasks count on the local zone server: the role's battles (played, won, co-op, arena
 * wins, best streak), card level-ups and watched videos (every way; a video paid in gold is not
 * watched), and every grant and spend (gold spent and earned, diamonds and magic dust spent,
 * chests used, crowns and hero cards gained), each counted into the role's task state. The daily
 * video task's own video (way 12) is taken while today's video task is not claimed.
 */
import type { StoredRole } from '../store/RoleStore';
import { tableRows } from './lobby';
import { onGrants, onRoleAction, playerState } from './player';
import { TaskKind } from './taskKinds';
import { TASK_VIDEO_WAY, countTaskEvent, rowOf, storedTasks, taskState } from './tasks';
import { registerVideoWay, VideoCode } from './video';

const CHEST_KIND = 300;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

onRoleAction((_state, role, action) => {
  if (action.kind === 'battle') {
    if (action.mode === 2) countTaskEvent(role, TaskKind.coop, 1);
    else {
      countTaskEvent(role, TaskKind.battles, 1);
      if (action.won) countTaskEvent(role, TaskKind.wins, 1);
      if (action.won && action.activity !== 0) countTaskEvent(role, TaskKind.arenaWins, 1);
    }
    const t = storedTasks(role);
    t.life[TaskKind.bestStreak] = Math.max(num(t.life[TaskKind.bestStreak]), num(role.roleres.mk_winningstreak));
  } else if (action.kind === 'levelUp') {
    countTaskEvent(role, TaskKind.levelUps, 1);
  } else if (action.kind === 'video') {
    // every watched video counts: the daily video task and the advert big box
    countTaskEvent(role, TaskKind.videos, 1);
  }
});

/**
 * The daily video task's video (way 12): taken while today's video task is not claimed; the
 * watched video is counted by the video service's action, then the client claims the task.
 */
registerVideoWay(TASK_VIDEO_WAY, (ctx) => {
  const now = ctx.seconds();
  playerState(ctx.roles, ctx.account, now);
  const role = JSON.parse(JSON.stringify(ctx.roles.get(ctx.account)!)) as StoredRole;
  const t = taskState(role, now);
  const video = t.day.ids.map((id) => rowOf(id)).find((r) => r?.group === 1 && r.tab === 1);
  if (!video) return VideoCode.closed;
  return t.day.award.includes(video.id) ? VideoCode.claimed : 0;
});

function isChest(id: number): boolean {
  return tableRows('item').some((r) => num(r.id) === id && num(r.type) === CHEST_KIND);
}

onGrants((_state, role, items) => {
  for (const i of items) {
    if (i.mk_type === 2 && i.mk_num > 0) countTaskEvent(role, TaskKind.cardsGained, i.mk_num);
    if (i.mk_type !== 1) continue;
    const spent = -i.mk_num;
    if (i.mk_id === 1) countTaskEvent(role, spent > 0 ? TaskKind.goldSpent : TaskKind.goldEarned, Math.abs(i.mk_num));
    else if (i.mk_id === 2) countTaskEvent(role, TaskKind.diamondsSpent, spent);
    else if (i.mk_id === 3) countTaskEvent(role, TaskKind.dustSpent, spent);
    else if (i.mk_id === 14) countTaskEvent(role, TaskKind.crowns, i.mk_num);
    else if (spent > 0 && isChest(i.mk_id)) countTaskEvent(role, TaskKind.chests, spent);
  }
});
