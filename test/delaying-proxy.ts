import net from 'node:net';

/** A TCP proxy on loopback that holds every byte a client sends for a while, and counts turns. */
export interface DelayingProxy {
  hostname: string;
  port: number;
  /**
   * How many times a client spoke again after hearing from the server (or first): the round
   * trips it waited for, counted over all its connections.
   */
  turns(): number;
  resetTurns(): void;
  close(): Promise<void>;
}

/** Forwards to `target`, each chunk from a client `delayMs` late: one round trip costs that. */
export async function startDelayingProxy(
  target: { hostname: string; port: number },
  delayMs: number,
): Promise<DelayingProxy> {
  let turns = 0;
  let heard = true;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.on('data', (chunk) => {
      if (heard) turns += 1;
      heard = false;
      setTimeout(() => upstream.write(chunk), delayMs);
    });
    upstream.on('data', (chunk) => {
      heard = true;
      client.write(chunk);
    });
    client.on('end', () => setTimeout(() => upstream.end(), delayMs));
    upstream.on('end', () => client.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    hostname: '127.0.0.1',
    port,
    turns: () => turns,
    resetTurns: () => {
      turns = 0;
      heard = true;
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
