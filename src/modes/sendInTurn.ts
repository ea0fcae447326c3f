/**
 * Requests of one reply id sent one at a time. The protocol client keeps one callback per reply
 * id, so a second request sent before the first one's reply would take no callback of its own;
 * through here it waits for that reply instead and is sent then, so every request gets its reply.
 */
import { AppMain } from '../framework/app/AppMain';
import type { ProtoBufHelper, ReplyCallback } from '../net/ProtoBufHelper';

interface Waiting {
  requestId: number;
  fields: Record<string, unknown> | null;
  callback: ReplyCallback;
}

/** The waiting requests of each protocol client (a reloaded client starts without any), by reply id. */
const clients = new WeakMap<ProtoBufHelper, Map<number, Waiting[]>>();

function queuesOf(net: ProtoBufHelper): Map<number, Waiting[]> {
  let queues = clients.get(net);
  if (!queues) clients.set(net, (queues = new Map()));
  return queues;
}

function next(net: ProtoBufHelper, replyId: number): void {
  const queues = queuesOf(net);
  const queue = queues.get(replyId);
  const head = queue?.[0];
  if (!head) {
    queues.delete(replyId);
    return;
  }
  net.sendCmd(head.requestId, head.fields, replyId, (reply) => {
    queue!.shift();
    try {
      head.callback(reply);
    } finally {
      // the protocol client releases this reply id's callback only once this one has returned:
      // the next request goes after that, or its callback would not be taken
      void Promise.resolve().then(() => next(net, replyId));
    }
  });
}

/** Sends the request now, or after the replies of the requests of the same reply id sent before it. */
export function sendInTurn(requestId: number, fields: Record<string, unknown> | null, replyId: number, callback: ReplyCallback): void {
  const net = AppMain.Invoke.ProtoBuf;
  const queues = queuesOf(net);
  const queue = queues.get(replyId) ?? [];
  queue.push({ requestId, fields, callback });
  queues.set(replyId, queue);
  if (queue.length === 1) next(net, replyId);
}
