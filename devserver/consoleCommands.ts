/**
 * Commands typed into the terminal of the running local server, for trying what only the real
 * back office does:
 *
 *     mail <account|role id> <rewards> [title]    a mail with attachments, e.g. "mail acc1 1;2;100|2;1003;1 补偿"
 *
 * Rewards are a reward string: entries "type;id;count" joined by "|" (1 item, 2 hero card, 3
 * leader hero, 4 avatar, 5 frame, 6 expression).
 */
import { createInterface } from 'node:readline';
import type { ZoneServerHandle } from './zone/ZoneServer';
import { parseRewards } from './zone/handlers/player';
import { sendMail } from './zone/handlers/social';

const USAGE = 'commands: mail <account|role id> <rewards> [title]   (rewards: type;id;count|type;id;count)';

/** Runs one command line against the zone server; returns what to print. */
export function runConsoleCommand(zone: ZoneServerHandle, line: string): string {
  const [cmd = '', who = '', rewards = '', ...title] = line.trim().split(/\s+/);
  if (cmd === '') return '';
  if (cmd !== 'mail') return USAGE;
  const role = zone.roles.get(who) ?? zone.roles.list().find((r) => String(r.role.mk_roleid) === who);
  if (!role) return `no role of "${who}"`;
  const awards = parseRewards(rewards).filter((g) => Number.isInteger(g.mk_type) && g.mk_type >= 1 && g.mk_type <= 6 && Number.isInteger(g.mk_num) && g.mk_num > 0);
  if (awards.length === 0) return USAGE;
  const mail = sendMail(zone.roles, zone.meeting, role.account, { title: title.join(' ') || '系统邮件', body: '请查收附件。', awards });
  return `mail ${String(mail.mk_email_id)} sent to ${role.account}`;
}

/** Reads command lines from the terminal while the server runs. */
export function listenForConsoleCommands(zone: ZoneServerHandle): () => void {
  const rl = createInterface({ input: process.stdin });
  rl.on('line', (line) => {
    const out = runConsoleCommand(zone, line);
    if (out) console.log(out);
  });
  return () => rl.close();
}
