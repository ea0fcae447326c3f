/**
 * The receiving side of the zone connection. A frame is decoded on arrival and queued (a frame
 * that cannot be read is dropped); the server-time frame sets the player model's offset and the
 * result code's text is toasted on arrival. The pump, run once per frame by the main scene,
 * publishes each queued message on `EventBus` under its command id as decimal text, then runs
 * the one-shot callback that awaited it. Its log lines name the connection.
 */
import type { ReplyCallback, ReplyObject } from '../framework/app/zoneConnection';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import type { BusArgs } from '../framework/events/EventHelper';
import type { BusEvents, CommandReplies } from '../framework/events/eventMaps';
import { logger } from '../framework/log/Logger';
import { socketDataBytes } from '../platform/socket';
import { SERVER_HEADER_BYTES } from './frames';
import { pbNetKeyName, pbServerTimeId } from './pbNetKey';
import type { ProtoBufClient } from './ProtoBufClient';
import { untoastedResultCodes } from './resultCodes';
import { userData } from './userData';

/** The key of a message from the zone server on the event bus: its command id as decimal text. */
type ReplyKey = keyof CommandReplies;

/**
 * Publishes a message from the zone server on the event bus under its command id (the pump gives
 * it as text); whether a listener took it. The reply object is the one of that id: the receiving
 * step decoded it by the message type the id names. The test wiring publishes its stand-in
 * replies the same way.
 */
export function publishReply(id: string | number, reply: object): boolean {
  return EventBus.dispatch(id as ReplyKey, null, ...([reply] as BusArgs<BusEvents, ReplyKey>));
}

/** Id of the server's own error notice. */
const SERVER_ERROR_ID = 10000;

export class ReceiveQueue {
  /** The queue, two lists kept in step: command id as text, reply object. */
  readonly keys: string[] = [];
  readonly replies: ReplyObject[] = [];
  private pumping = false;

  /**
   * @param owner the connection, named by the log lines
   * @param codec the schema the frames are decoded by
   * @param callbacks the one-shot callbacks by awaited reply id (of the request book)
   * @param resultTexts the result-code texts, read at each frame
   */
  constructor(
    private readonly owner: object,
    private readonly codec: ProtoBufClient,
    private readonly callbacks: Map<string, ReplyCallback>,
    private readonly resultTexts: () => ReadonlyMap<number, string>,
  ) {}

  /** The receiving step of one socket message; frames that cannot be read are dropped. */
  receive(data: unknown): void {
    const bytes = socketDataBytes(data);
    if (!bytes || bytes.length < SERVER_HEADER_BYTES) {
      if (bytes) logger.warn(this.owner, `dropped a frame of ${bytes.length} bytes`);
      return;
    }
    const id = (bytes[0]! << 8) | bytes[1]!;
    const code = ((bytes[2]! << 24) | (bytes[3]! << 16) | (bytes[4]! << 8) | bytes[5]!) >>> 0;
    if (id === pbServerTimeId) {
      if (bytes.length < 10) return;
      const seconds = ((bytes[6]! << 24) | (bytes[7]! << 16) | (bytes[8]! << 8) | bytes[9]!) >>> 0;
      userData.setServerSeconds(seconds);
      return;
    }
    const name = pbNetKeyName(id);
    if (!name) {
      if (id === SERVER_ERROR_ID) {
        logger.warn(this.owner, 'server error notice', id, '服务端异常');
        TooltipText.show('服务端异常');
      }
      return;
    }
    if (!this.codec.loaded) return;
    let reply: ReplyObject;
    if (this.codec.hasType(name)) {
      let decoded: Record<string, unknown> | null | undefined;
      try {
        decoded = this.codec.tryDecodeReply(name, bytes.subarray(SERVER_HEADER_BYTES));
      } catch (err) {
        decoded = null;
        logger.error(this.owner, `decoding "${name}" failed`, err);
      }
      if (!decoded) {
        if (decoded === null) logger.warn(this.owner, `dropped a malformed "${name}" frame of ${bytes.length} bytes`);
        return;
      }
      decoded.code = code;
      reply = decoded as ReplyObject;
    } else {
      reply = { code };
    }
    this.keys.push(String(id));
    this.replies.push(reply);
    const text = this.resultTexts().get(code);
    if (text !== undefined && !untoastedResultCodes.has(code)) TooltipText.show(text);
  }

  /**
   * The message pump: delivers every message queued when the call starts, oldest
   * first. A listener or callback that throws is logged; the message it was
   * delivering keeps its pending callback and the messages behind it stay queued
   * for the next call.
   */
  pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    const count = this.keys.length;
    let done = 0;
    try {
      while (done < count) {
        const key = this.keys[done]!;
        const reply = this.replies[done]!;
        done++;
        try {
          publishReply(key, reply);
          const callback = this.callbacks.get(key);
          if (callback) {
            callback(reply);
            if (this.callbacks.get(key) === callback) this.callbacks.delete(key);
          }
        } catch (err) {
          logger.error(this.owner, `delivering message ${key} failed`, err);
          break;
        }
      }
    } finally {
      this.keys.splice(0, done);
      this.replies.splice(0, done);
      this.pumping = false;
    }
  }
}
