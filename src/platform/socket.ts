// WebSocket client for the live feed.
//
// Connects on construction. Text frames sent before the connection is open wait in a
// queue and go out in order once it opens; frames sent after it has closed are
// dropped. Received frames reach the listeners as they came: a text frame as its text,
// a binary frame as its bytes, so that a listener expecting text can refuse it. Nothing
// here throws: a URL the platform refuses ends as an error followed by a close.

import { reportFailure } from './failures';

/** A received frame: a text frame's text, or a binary frame's bytes. */
export type FeedFrame = string | ArrayBuffer;
export type MessageListener = (frame: FeedFrame) => void;
export type CloseListener = (code: number, reason: string) => void;
export type ErrorListener = () => void;

/** The browser WebSocket constructor, or one with the same shape (tests pass `ws`). */
export type WebSocketConstructor = new (url: string) => WebSocket;

// Close codes a script may send; anything else is sent as a plain close.
function validCloseCode(code: number): boolean {
  return Number.isInteger(code) && (code === 1000 || (code >= 3000 && code <= 4999));
}

export class FeedSocket {
  private readonly socket: WebSocket | undefined;
  private readonly pending: string[] = [];
  private readonly messageListeners = new Set<MessageListener>();
  private readonly closeListeners = new Set<CloseListener>();
  private readonly errorListeners = new Set<ErrorListener>();
  private closed = false;

  constructor(url: string, impl: WebSocketConstructor | undefined = globalThis.WebSocket) {
    let socket: WebSocket | undefined;
    try {
      if (!impl) throw new Error('WebSocket is not available');
      socket = new impl(url);
    } catch (error) {
      reportFailure('socket.open', error);
      socket = undefined;
    }
    this.socket = socket;
    if (!socket) {
      this.closed = true;
      setTimeout(() => {
        this.errorListeners.forEach((cb) => cb());
        this.closeListeners.forEach((cb) => cb(1006, ''));
      }, 0);
      return;
    }
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('open', () => this.flush());
    socket.addEventListener('message', (event: MessageEvent) => {
      const frame = this.asFrame(event.data);
      this.messageListeners.forEach((cb) => cb(frame));
    });
    socket.addEventListener('error', () => this.errorListeners.forEach((cb) => cb()));
    socket.addEventListener('close', (event: CloseEvent) => {
      this.closed = true;
      this.pending.length = 0;
      this.closeListeners.forEach((cb) => cb(event.code, event.reason));
    });
  }

  get isOpen(): boolean {
    return !this.closed && this.socket?.readyState === 1;
  }

  send(text: string): void {
    if (this.closed || !this.socket) return;
    if (this.socket.readyState === 1) this.trySend(text);
    else this.pending.push(text);
  }

  /** Each listener returns a function that removes it again. */
  onMessage(cb: MessageListener): () => void {
    this.messageListeners.add(cb);
    return () => this.messageListeners.delete(cb);
  }

  onClose(cb: CloseListener): () => void {
    this.closeListeners.add(cb);
    return () => this.closeListeners.delete(cb);
  }

  onError(cb: ErrorListener): () => void {
    this.errorListeners.add(cb);
    return () => this.errorListeners.delete(cb);
  }

  /** Close with `code` (1000 or 3000-4999; others close without a code). Safe to call twice. */
  close(code?: number): void {
    this.pending.length = 0;
    if (!this.socket || this.closed) {
      this.closed = true;
      return;
    }
    this.closed = true;
    try {
      if (code !== undefined && validCloseCode(code)) this.socket.close(code);
      else this.socket.close();
    } catch (error) {
      reportFailure('socket.close', error);
      // already closing
    }
  }

  private flush(): void {
    while (this.pending.length > 0 && this.socket?.readyState === 1) {
      const next = this.pending.shift();
      if (next !== undefined) this.trySend(next);
    }
  }

  private trySend(text: string): void {
    try {
      this.socket?.send(text);
    } catch (error) {
      reportFailure('socket.send', error);
      // the connection went away between the check and the send
    }
  }

  private asFrame(data: unknown): FeedFrame {
    if (typeof data === 'string') return data;
    if (data instanceof ArrayBuffer) return data;
    if (ArrayBuffer.isView(data))
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice().buffer;
    // Any other kind of data (a Blob, which the binary type set here does not give) is binary too.
    return new ArrayBuffer(0);
  }
}
