/**
 * The zone socket as game code sees it: a binary WebSocket with the browser's
 * property-handler shape. In the browser it is the page's WebSocket; in Node it
 * is the ws package's client, which has the same shape. The choice is made here
 * and only here (`createSocket`); tests and hosts may install their own factory.
 */
import NodeWebSocket from 'ws';

/** The ready states of a socket, as the WebSocket standard numbers them. */
export const SocketState = {
  CONNECTING: 0,
  OPEN: 1,
  CLOSING: 2,
  CLOSED: 3,
} as const;

/** What a message event carries: an ArrayBuffer once `binaryType` is "arraybuffer". */
export interface SocketMessageEvent {
  readonly data: unknown;
}

export interface PlatformSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev?: unknown) => void) | null;
  onclose: ((ev?: unknown) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  onmessage: ((ev: SocketMessageEvent) => void) | null;
  send(data: Uint8Array | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => PlatformSocket;

function isNodeHost(): boolean {
  return typeof process !== 'undefined' && typeof process.versions === 'object' && !!process.versions.node;
}

/** The host's own socket: the ws client in Node, the page's WebSocket in the browser. */
export function hostSocket(url: string): PlatformSocket {
  if (isNodeHost()) return new NodeWebSocket(url) as unknown as PlatformSocket;
  const Ctor = (globalThis as { WebSocket?: new (url: string) => PlatformSocket }).WebSocket;
  if (!Ctor) throw new Error('this host offers no WebSocket');
  return new Ctor(url);
}

let factory: SocketFactory = hostSocket;

/** Opens a socket to the address with the installed factory. */
export function createSocket(url: string): PlatformSocket {
  return factory(url);
}

/** Installs a factory (a test's fake sockets, a host's own socket); null restores the host's. */
export function setSocketFactory(next: SocketFactory | null): void {
  factory = next ?? hostSocket;
}

/** Bytes of a message event's data: ArrayBuffer, a typed-array view (Node Buffer included) or nothing. */
export function socketDataBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}
