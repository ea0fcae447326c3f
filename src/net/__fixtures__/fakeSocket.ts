/** A socket stand-in that tests open, fail and feed by hand. */
import { SocketState, type PlatformSocket, type SocketMessageEvent } from '../../platform/socket';

export class FakeSocket implements PlatformSocket {
  static all: FakeSocket[] = [];

  binaryType = 'blob';
  readyState: number = SocketState.CONNECTING;
  onopen: ((ev?: unknown) => void) | null = null;
  onclose: ((ev?: unknown) => void) | null = null;
  onerror: ((ev?: unknown) => void) | null = null;
  onmessage: ((ev: SocketMessageEvent) => void) | null = null;
  readonly sent: Uint8Array[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  static get last(): FakeSocket {
    const s = FakeSocket.all[FakeSocket.all.length - 1];
    if (!s) throw new Error('no socket was opened');
    return s;
  }

  static reset(): void {
    FakeSocket.all = [];
  }

  send(data: Uint8Array | ArrayBuffer): void {
    if (this.readyState !== SocketState.OPEN) throw new Error('socket not open');
    this.sent.push(new Uint8Array(data instanceof ArrayBuffer ? data : data.slice()));
  }

  close(): void {
    this.closeCalls++;
    if (this.readyState === SocketState.CLOSED) return;
    this.readyState = SocketState.CLOSED;
    this.onclose?.({});
  }

  /** The server accepted the connection. */
  open(): void {
    this.readyState = SocketState.OPEN;
    this.onopen?.({});
  }

  /** The connection failed or was lost. */
  fail(): void {
    this.readyState = SocketState.CLOSED;
    this.onerror?.({});
    this.onclose?.({});
  }

  /** A frame from the server, as an ArrayBuffer like the browser delivers it. */
  deliver(frame: Uint8Array): void {
    const copy = frame.slice();
    this.onmessage?.({ data: copy.buffer });
  }
}
