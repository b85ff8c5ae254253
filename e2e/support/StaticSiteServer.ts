import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
};

/**
 * Serves a built app from a folder on a loopback port of its own, as a web host does; `deploy`
 * switches to another folder while pages stay open, the way a new build goes live. Paths that
 * name no file get the app's page. Nothing is cached by the browser, so each request sees the
 * folder deployed at that moment.
 */
export class StaticSiteServer {
  readonly #sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    private root: string,
  ) {}

  static async start(root: string): Promise<StaticSiteServer> {
    const server = createServer();
    const site = new StaticSiteServer(server, root);
    server.on('connection', (socket) => {
      site.#sockets.add(socket);
      socket.on('close', () => site.#sockets.delete(socket));
    });
    server.on('request', (request, response) => {
      void site.#answer(request.url ?? '/').then(
        ({ status, type, body }) => {
          response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
          response.end(body);
        },
        () => {
          response.writeHead(500);
          response.end();
        },
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return site;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Serves `root` from the next request on. */
  deploy(root: string): void {
    this.root = root;
  }

  async stop(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  async #answer(url: string): Promise<{ status: number; type: string; body: Buffer }> {
    const path = normalize(decodeURIComponent(new URL(url, 'http://site').pathname));
    const file = join(this.root, path);
    const inside = file.startsWith(this.root.endsWith(sep) ? this.root : this.root + sep);
    const found = inside && (await stat(file).catch(() => null))?.isFile();
    const served = found ? file : join(this.root, 'index.html');
    if (!found && extname(path) !== '') {
      return { status: 404, type: 'text/plain', body: Buffer.from('not found') };
    }
    const type = CONTENT_TYPES[extname(served)] ?? 'application/octet-stream';
    return { status: 200, type, body: await readFile(served) };
  }
}
