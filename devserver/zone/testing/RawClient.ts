/**
 * A bare protocol client for tests of the local zone server: sends request frames encoded by the
 * shipped schemas and collects the server's frames (command id, result code, body).
 */
import { WebSocket } from 'ws';
import { requestFrame } from '../../../src/net/frames';
import { loadZoneCodec } from '../zoneServer';

const codec = loadZoneCodec();

export interface Frame {
  id: number;
  code: number;
  body: Uint8Array;
}

export class RawClient {
  /**
   * Frames stay here after next() hands them out, so a test can check the whole order of arrival;
   * `taken` marks the used ones.
   */
  readonly frames: Frame[] = [];
  private waiters: { pred: (f: Frame) => boolean; ok: (f: Frame) => void }[] = [];
  closed = false;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      // Two bytes of id and four of result code, both big-endian, then the body: 27 10 00 00 00 00
      // gives id 10000, code 0 and an empty body.
      const f = { id: data.readUInt16BE(0), code: data.readUInt32BE(2), body: new Uint8Array(data.subarray(6)) };
      this.frames.push(f);
      // Loops over a copy because a match removes its waiter from the list, which would make the
      // loop skip the next one. Of two waiters for one id the earlier gets the frame: its ok()
      // marks it taken before the second pred() runs.
      for (const w of [...this.waiters]) {
        if (w.pred(f)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.ok(f);
        }
      }
    });
    ws.on('close', () => (this.closed = true));
  }

  static open(url: string): Promise<RawClient> {
    return new Promise((ok, fail) => {
      const ws = new WebSocket(url);
      ws.once('open', () => ok(new RawClient(ws)));
      ws.once('error', fail);
    });
  }

  send(id: number, name?: string, fields?: Record<string, unknown>): void {
    this.ws.send(requestFrame(id, name && fields ? codec.encode(name, fields) : undefined));
  }

  /**
   * Gives out the oldest frame of this id not yet taken, or waits for one, so repeated calls walk
   * through equal ids in order of arrival.
   */
  next(id: number): Promise<Frame> {
    const seen = this.frames.find((f) => f.id === id && !this.taken.has(f));
    if (seen) {
      this.taken.add(seen);
      return Promise.resolve(seen);
    }
    return new Promise((ok) =>
      this.waiters.push({
        pred: (f) => f.id === id && !this.taken.has(f),
        ok: (f) => {
          this.taken.add(f);
          ok(f);
        },
      }),
    );
  }

  private readonly taken = new Set<Frame>();

  decode(f: Frame, name: string): Record<string, unknown> {
    return codec.decode(name, f.body)!;
  }

  close(): void {
    this.ws.close();
  }
}

