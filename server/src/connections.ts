import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { socketAnswer } from './errors';

// Open connections are capped per client address and in all: past the descriptor limit new clients
// were reset with nothing said; past these caps they are told 503 and the connection is closed.

export interface ConnectionCaps {
  perAddress: number;
  total: number;
}

export const DEFAULT_CONNECTION_CAPS: ConnectionCaps = { perAddress: 256, total: 2048 };

export class ConnectionCounter {
  private readonly byAddress = new Map<string, number>();
  private all = 0;

  constructor(private readonly caps: ConnectionCaps) {}

  /** Connections open, from `address` or from anywhere. */
  open(address?: string): number {
    return address === undefined ? this.all : (this.byAddress.get(address) ?? 0);
  }

  /** Puts itself in front of the server's own connection handling. */
  guard(server: Server) {
    const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const mine = this.byAddress.get(address) ?? 0;
      if (mine >= this.caps.perAddress || this.all >= this.caps.total) return refuse(socket);
      this.byAddress.set(address, mine + 1);
      this.all++;
      socket.once('close', () => {
        this.all--;
        const left = (this.byAddress.get(address) ?? 1) - 1;
        if (left > 0) this.byAddress.set(address, left);
        else this.byAddress.delete(address);
      });
      for (const handler of handlers) handler.call(server, socket);
    });
  }
}

/** A 503 in the portal's form; what the client still sends is read and dropped, so it sees the answer, not a reset. */
function refuse(socket: Socket) {
  socket.on('error', () => undefined);
  socket.setTimeout(5_000, () => socket.destroy());
  socket.on('end', () => socket.destroy());
  socket.resume();
  socket.end(socketAnswer(503, 'too many connections, please try again shortly', { 'retry-after': '1' }));
}
