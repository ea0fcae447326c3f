/**
 * The request controller of the guild commands (13301-13326): it sends the request a view built,
 * keeps what `guildData` stores of the reply, and calls the view back only when the server
 * accepted (code 0); a refusal is toasted by the connection and changes nothing here.
 *
 * The role's guild (`mk_guildid` and the summary `mk_guildbriefinfo`) changes here on the
 * accepted create and join, and through `leftGuild` on leaving, dissolving or a kick: the guild
 * chat's history and its pull cursor belong to one guild and start again with the next.
 */
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import type { ReplyObject } from '../net/ProtoBufHelper';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { CHAT_GUILD } from './C_Chat';
import { GuildChatContent } from './GuildChatContent';
import { guildData } from './guildData';

type Rec = Record<string, unknown>;
type Done = (reply: ReplyObject) => void;

/** The role's guild becomes another one (0: none): its chat history and pull cursor start again. */
export function setOwnGuild(id: number, brief: Rec | null): void {
  const base = userData.baseInfo as Rec | undefined;
  if (!base) return;
  const before = Number(base.mk_guildid ?? 0);
  base.mk_guildid = id;
  if (brief) base.mk_guildbriefinfo = brief;
  else delete base.mk_guildbriefinfo;
  if (before !== id) {
    userData.chatInfo = userData.chatInfo.filter((c) => String(c.type) !== String(CHAT_GUILD));
    GuildChatContent.lastTime = 0;
  }
}

/**
 * The role is out of its guild (it left, dissolved it, or was kicked): its guild, the guild chat
 * and the guild page's content follow.
 */
export function leftGuild(): void {
  setOwnGuild(0, null);
  AppMain.Invoke.Event.emit(EventKeyEnum.guildCreateSucc, true);
}

export class C_Guild {
  private static readonly instance = new C_Guild();

  static Instance(): C_Guild {
    return C_Guild.instance;
  }

  /** Nothing to set up: every command waits for its own reply. */
  Init(): void {}

  private send(request: number, reply: number, fields: Rec | null, done: Done | undefined, onOk?: (r: ReplyObject) => void): void {
    AppMain.Invoke.ProtoBuf.sendCmd(request, fields, reply, (r) => {
      if (!r || r.code !== 0) return;
      onOk?.(r);
      done?.(r);
    });
  }

  reqguildinfo(fields: { mk_cond: string }, done?: Done): void {
    this.send(pbNetKey.reqguildinfo, pbNetKey.rspguildinfo, fields, done, (r) => guildData.getInstance().setFilterData(r as Rec));
  }

  reqcreateguild(fields: { mk_name: string; mk_flag: number; mk_memo: string; mk_prop: number; mk_joincupnum: number }, done?: Done): void {
    this.send(pbNetKey.reqcreateguild, pbNetKey.rspcreateguild, fields, done, (r) =>
      setOwnGuild(Number(r.mk_guildid ?? 0), { mk_id: Number(r.mk_guildid ?? 0), mk_name: fields.mk_name, mk_flag: fields.mk_flag }),
    );
  }

  reqsetguildfilter(fields: { mk_prop: number; mk_membernum: number; mk_cupnum: number }, done?: Done): void {
    this.send(pbNetKey.reqsetguildfilter, pbNetKey.rspsetguildfilter, fields, done);
  }

  /** Joining: on acceptance the role is in the guild at once (a request waiting for approval is a refusal). */
  reqjoinguild(fields: { mk_guildid: number; mk_guildname: string }, done?: Done, flag = 0): void {
    this.send(pbNetKey.reqjoinguild, pbNetKey.rspjoinguild, fields, done, () =>
      setOwnGuild(fields.mk_guildid, { mk_id: fields.mk_guildid, mk_name: fields.mk_guildname, mk_flag: flag }),
    );
  }

  reqexitguild(fields: { mk_guildid: number; mk_roleid: number | string }, done?: Done): void {
    this.send(pbNetKey.reqexitguild, pbNetKey.rspexitguild, fields, done);
  }

  reqsetguildprivilege(fields: { mk_guildid: number; mk_roleid: number | string; mk_privilege: number }, done?: Done): void {
    this.send(pbNetKey.reqsetguildprivilege, pbNetKey.rspsetguildprivilege, fields, done);
  }

  reqguildgivecard(fields: { mk_msgid: string; mk_guildid: number; mk_toroleid: number | string; mk_heroid: number }, done?: Done): void {
    this.send(pbNetKey.reqguildgivecard, pbNetKey.rspguildgivecard, fields, done);
  }

  reqmodifyguildinfo(fields: { mk_id: number; mk_name: string; mk_memo: string; mk_prop: number; mk_flag: number; mk_joincupnum: number }, done?: Done): void {
    this.send(pbNetKey.reqmodifyguildinfo, pbNetKey.rspmodifyguildinfo, fields, done);
  }

  reqreleaseguild(fields: { mk_guildid: number }, done?: Done): void {
    this.send(pbNetKey.reqreleaseguild, pbNetKey.rspreleaseguild, fields, done);
  }

  reqgetselfguilddetail(done?: Done): void {
    this.send(pbNetKey.reqgetselfguilddetail, pbNetKey.rspgetselfguilddetail, null, done, (r) => {
      const { code: _code, ...record } = r as Rec;
      guildData.getInstance().setData(record);
    });
  }
}
