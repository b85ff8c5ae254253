import { connect, createServer, type Server, type Socket } from 'node:net';

/**
 * A loopback TCP proxy in front of a local server that can be taken offline: while offline it
 * refuses nothing but drops every connection at once, as a device without network would see.
 */
export class SwitchableTcpProxy {
  offline = false;
  readonly #server: Server;
  readonly #sockets = new Set<Socket>();
  #port = 0;

  private constructor(targetHost: string, targetPort: number) {
    this.#server = createServer((client) => {
      this.#track(client);
      if (this.offline) {
        client.destroy();
        return;
      }
      const upstream = connect(targetPort, targetHost);
      this.#track(upstream);
      client.pipe(upstream).pipe(client);
      const close = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('error', close);
      upstream.on('error', close);
    });
  }

  /** Listens on a free loopback port and forwards to `target` ("host:port"). */
  static async start(target: string): Promise<SwitchableTcpProxy> {
    const [host, port] = target.split(':');
    const proxy = new SwitchableTcpProxy(host ?? '127.0.0.1', Number(port));
    await new Promise<void>((resolve) => proxy.#server.listen(0, '127.0.0.1', resolve));
    const address = proxy.#server.address();
    if (!address || typeof address === 'string') throw new Error('Proxy has no port');
    proxy.#port = address.port;
    return proxy;
  }

  get host(): string {
    return `127.0.0.1:${this.#port}`;
  }

  /** Goes offline and breaks the connections that are open. */
  goOffline(): void {
    this.offline = true;
    for (const socket of this.#sockets) socket.destroy();
  }

  goOnline(): void {
    this.offline = false;
  }

  async stop(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  #track(socket: Socket): void {
    this.#sockets.add(socket);
    socket.on('close', () => this.#sockets.delete(socket));
  }
}
