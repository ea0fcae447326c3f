/**
 * Commands typed into the terminal of the running local server, for trying what only the real
 * back office does:
 *
 *     mail <account|role id> <rewards> [title]    a mail with attachments, e.g. "mail acc1 1;2;100|2;1003;1 补偿"
 *     recharge <account|role id> <fen>            raises the role's recharge (the cumulative recharge's total)
 *     deal <account|role id> <charge_data id>     settles a paid cash row: taken, its rewards granted, its price recharged
 *     giftpush <account|role id> <giftpush id>    offers a pushed gift (it pops up on the battle page), e.g. "giftpush acc1 3001"
 *
 * A role that is online hears of a grant ("rspitemschange") at once; the other changes show at
 * its next fetch.
 *
 * Rewards are a reward string: entries "type;id;count" joined by "|" (1 item, 2 hero card, 3
 * leader hero, 4 avatar, 5 frame, 6 expression).
 */
import { createInterface } from 'node:readline';
import type { ZoneServerHandle } from './zone/ZoneServer';
import { addRecharge, settleCashRow } from './zone/handlers/activities';
import { parseRewards, updatePlayer } from './zone/handlers/player';
import { pushGift } from './zone/handlers/shopOffers';
import { sendMail } from './zone/handlers/social';

const USAGE = 'commands: mail <account|role id> <rewards> [title]   (rewards: type;id;count|type;id;count); recharge <account|role id> <fen>; deal <account|role id> <charge_data id>; giftpush <account|role id> <giftpush id>';

/** FROM of the item changes of a settled deal. */
const FROM_DEAL = 10;

/** Runs one command line against the zone server; returns what to print. */
export function runConsoleCommand(zone: ZoneServerHandle, line: string): string {
  const [cmd = '', who = '', arg = '', ...rest] = line.trim().split(/\s+/);
  if (cmd === '') return '';
  if (cmd !== 'mail' && cmd !== 'recharge' && cmd !== 'deal' && cmd !== 'giftpush') return USAGE;
  const role = zone.roles.get(who) ?? zone.roles.list().find((r) => String(r.role.mk_roleid) === who);
  if (!role) return `no role of "${who}"`;
  const now = Math.floor(zone.clock.now() / 1000);
  if (cmd === 'recharge') {
    const fen = Number(arg);
    if (!Number.isInteger(fen) || fen <= 0) return USAGE;
    updatePlayer(zone.roles, role.account, now, (_s, r) => addRecharge(r, fen, now));
    return `recharged ${fen} fen for ${role.account}`;
  }
  if (cmd === 'deal') {
    const id = Number(arg);
    if (!Number.isInteger(id) || id <= 0) return USAGE;
    const { code, items } = settleCashRow(zone.roles, role.account, id, now);
    if (code !== 0) return `deal ${id} refused (${code})`;
    zone.meeting.pushTo(role.account, 'rspitemschange', { mk_items: items, mk_boxid: 0, mk_from: FROM_DEAL });
    return `deal ${id} settled for ${role.account}`;
  }
  if (cmd === 'giftpush') {
    const gift = Number.isInteger(Number(arg)) ? pushGift(zone.roles, role.account, Number(arg), now) : null;
    if (!gift) return `no pushed gift "${arg}" (ids of the giftpush table)`;
    zone.meeting.pushTo(role.account, 'rspgiftpushmessage', gift);
    return `gift ${arg} pushed to ${role.account}`;
  }
  const awards = parseRewards(arg).filter((g) => Number.isInteger(g.mk_type) && g.mk_type >= 1 && g.mk_type <= 6 && Number.isInteger(g.mk_num) && g.mk_num > 0);
  if (awards.length === 0) return USAGE;
  const mail = sendMail(zone.roles, zone.meeting, role.account, { title: rest.join(' ') || '系统邮件', body: '请查收附件。', awards });
  return `mail ${String(mail.mk_email_id)} sent to ${role.account}`;
}

/**
 * Reads command lines from standard input while the server runs, whatever it is: a terminal, or
 * a pipe of a script or a service. When the input ends, the server says that the commands are off
 * and goes on serving. The returned function stops reading.
 */
export function listenForConsoleCommands(zone: ZoneServerHandle, input: NodeJS.ReadableStream = process.stdin): () => void {
  const rl = createInterface({ input });
  let stopped = false;
  rl.on('line', (line) => {
    const out = runConsoleCommand(zone, line);
    if (out) console.log(out);
  });
  rl.on('close', () => {
    if (!stopped) console.log('Standard input ended: the terminal commands are off.');
  });
  return () => {
    stopped = true;
    rl.close();
  };
}
