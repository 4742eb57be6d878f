// The open live channel sockets of each user. A user may have many (tabs, devices); a frame
// for the user goes to each of them.
import type { WebSocket } from 'ws';

/**
 * The heartbeat's period. A socket that has not answered one ping by the next is closed, so
 * a connection that died silently (a phone that lost coverage) is gone within two periods.
 */
export const HEARTBEAT_MS = 10_000;

/** The close code of a socket whose session has ended (a policy reason, as WebSocket names it). */
export const SIGNED_OUT_CLOSE_CODE = 1008;

export class LiveChannels {
  private readonly byUser = new Map<number, Set<WebSocket>>();
  /** Whether the sign-in a socket was opened with still holds. */
  private readonly signIns = new WeakMap<WebSocket, () => boolean>();
  private readonly answered = new WeakSet<WebSocket>();
  private heartbeat: NodeJS.Timeout | undefined;

  add(userId: number, socket: WebSocket, isSignedIn?: () => boolean): void {
    if (isSignedIn) this.signIns.set(socket, isSignedIn);
    let sockets = this.byUser.get(userId);
    if (!sockets) this.byUser.set(userId, (sockets = new Set()));
    sockets.add(socket);
    this.answered.add(socket);
    socket.on('pong', () => this.answered.add(socket));
    socket.once('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.byUser.get(userId) === sockets) this.byUser.delete(userId);
    });
  }

  /** Whether a frame sent now would reach at least one socket of the user. */
  hasOpen(userId: number): boolean {
    for (const socket of this.byUser.get(userId) ?? []) if (socket.readyState === socket.OPEN) return true;
    return false;
  }

  /** Sends the frame to every open socket of the user; returns how many it went to. */
  send(userId: number, frame: string): number {
    let sent = 0;
    for (const socket of this.byUser.get(userId) ?? []) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(frame);
      sent += 1;
    }
    return sent;
  }

  /** One beat: closes the sockets that did not answer the last ping, and pings the others. */
  beat(): void {
    for (const sockets of this.byUser.values()) {
      for (const socket of sockets) {
        if (socket.readyState !== socket.OPEN) continue;
        if (!this.answered.has(socket)) {
          // No close handshake: the other side is not there to answer it.
          socket.terminate();
          continue;
        }
        this.answered.delete(socket);
        socket.ping();
      }
    }
  }

  startHeartbeat(periodMs = HEARTBEAT_MS): void {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => this.beat(), periodMs);
    this.heartbeat.unref();
  }

  stopHeartbeat(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  /** Closes the user's sockets whose sign-in has ended (signed out, or the account deleted). */
  closeSignedOut(userId: number): void {
    for (const socket of this.byUser.get(userId) ?? []) {
      if (this.signIns.get(socket)?.() === false) socket.close(SIGNED_OUT_CLOSE_CODE, 'signed out');
    }
  }

  get socketCount(): number {
    let count = 0;
    for (const sockets of this.byUser.values()) count += sockets.size;
    return count;
  }
}
