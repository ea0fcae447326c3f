/**
 * The frames of the zone socket. All integers are big-endian; one binary socket
 * message is one frame.
 * - request: u16 command id, three zero bytes, protocol-buffer body (absent when
 *   the request has no fields, so the frame is exactly 5 bytes);
 * - heartbeat: the 2 bytes of command id 10;
 * - server frame: u16 command id, u32 result code (0 = success), body;
 * - server time: a server frame with id 51 whose bytes 6..9 hold the server time
 *   in whole seconds (its result code is not read).
 */
import { pbHeartbeatId, pbServerTimeId } from './pbNetKey';

export const REQUEST_HEADER_BYTES = 5;
export const SERVER_HEADER_BYTES = 6;

/** A request frame: u16 id, three zero bytes, body. */
export function requestFrame(id: number, body?: Uint8Array): Uint8Array {
  const frame = new Uint8Array(REQUEST_HEADER_BYTES + (body?.length ?? 0));
  frame[0] = (id >>> 8) & 0xff;
  frame[1] = id & 0xff;
  if (body) frame.set(body, REQUEST_HEADER_BYTES);
  return frame;
}

/** The heartbeat frame: the 2 bytes of id 10. */
export function heartbeatFrame(): Uint8Array {
  return new Uint8Array([(pbHeartbeatId >>> 8) & 0xff, pbHeartbeatId & 0xff]);
}

/** A server frame: u16 id, u32 result code, body. */
export function serverFrame(id: number, code: number, body?: Uint8Array): Uint8Array {
  const frame = new Uint8Array(SERVER_HEADER_BYTES + (body?.length ?? 0));
  frame[0] = (id >>> 8) & 0xff;
  frame[1] = id & 0xff;
  frame[2] = (code >>> 24) & 0xff;
  frame[3] = (code >>> 16) & 0xff;
  frame[4] = (code >>> 8) & 0xff;
  frame[5] = code & 0xff;
  if (body) frame.set(body, SERVER_HEADER_BYTES);
  return frame;
}

/** The server-time frame: id 51, code 0, the seconds as u32 at offset 6. */
export function serverTimeFrame(seconds: number): Uint8Array {
  const frame = serverFrame(pbServerTimeId, 0, new Uint8Array(4));
  new DataView(frame.buffer).setUint32(SERVER_HEADER_BYTES, seconds >>> 0);
  return frame;
}
