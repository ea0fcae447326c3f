/**
 * A stand-in for the zone connection in controller tests: `sendCmd` records each request and
 * keeps its callback the way the real connection does (one pending callback per awaited reply
 * id, a second one for the same id is not kept); `answer` delivers a reply to it, `push`
 * delivers a server push on the event bus as the message pump does.
 */
import { vi } from 'vitest';
import { publishReply } from '../receiveQueue';
import type { ProtoBufHelper, ReplyCallback, ReplyObject, RequestFields, ZoneConnectionHooks } from '../ProtoBufHelper';

/** Scene hooks of the zone connection that do nothing: no battle, no overlay, no scene reload. */
export const quietZoneHooks: ZoneConnectionHooks = {
  inBattleScene: () => false,
  hasBattleScene: () => false,
  clearBattleForReconnect: () => {},
  showReconnectOverlay: () => {},
  hideReconnectOverlay: () => {},
  reloadMainScene: () => {},
};

export interface SentRequest {
  id: number;
  fields: RequestFields | null | undefined;
  replyId: number | string;
}

export class FakeNet {
  readonly sent: SentRequest[] = [];
  readonly pending = new Map<string, ReplyCallback>();
  /** Replies given at once, by awaited reply id (a function builds the reply from the fields). */
  readonly auto = new Map<number, Partial<ReplyObject> | ((fields: RequestFields | null | undefined) => Partial<ReplyObject>)>();

  constructor(readonly helper: ProtoBufHelper) {
    vi.spyOn(helper, 'sendCmd').mockImplementation((id, fields, replyId = '', cb) => {
      this.sent.push({ id, fields, replyId });
      const key = String(replyId);
      if (key !== '' && typeof cb === 'function' && !this.pending.has(key)) this.pending.set(key, cb);
      const auto = this.auto.get(Number(replyId));
      if (auto) this.answer(Number(replyId), typeof auto === 'function' ? auto(fields) : auto);
    });
  }

  /** Ids of the requests sent, in order. */
  get ids(): number[] {
    return this.sent.map((s) => s.id);
  }

  /** How many requests of the id were sent. */
  count(id: number): number {
    return this.sent.filter((s) => s.id === id).length;
  }

  /** Delivers a reply: published on the bus under its id, then the pending callback runs. */
  answer(replyId: number, reply: Partial<ReplyObject> = {}): void {
    const full = { code: 0, ...reply } as ReplyObject;
    publishReply(String(replyId), full);
    const cb = this.pending.get(String(replyId));
    this.pending.delete(String(replyId));
    cb?.(full);
  }

  /** Delivers a server push on the bus. */
  push(id: number, message: Partial<ReplyObject> = {}): void {
    publishReply(String(id), { code: 0, ...message } as ReplyObject);
  }

  clearSent(): void {
    this.sent.length = 0;
  }
}
