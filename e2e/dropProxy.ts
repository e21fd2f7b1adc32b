// A loopback HTTP proxy in front of the stand-in service that loses answers the way a bad network
// does: the service takes a request and answers it, and the proxy then closes the browser's
// connection without passing on a byte of the answer. A browser that sent the request on a
// kept-alive connection sends it again by itself (POSTs included), which is what the paid
// sends' Idempotency-Key is for. Journeys load the app through `url` so that all its requests go
// through the proxy.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** Which requests a watch counts, and which of them lose their answer. */
export interface DropRule {
  /** HTTP method, e.g. 'POST'. */
  method: string;
  /** Path (without query) the requests start with, e.g. '/webapi/v4/users/messages'. */
  pathPrefix: string;
  /**
   * Which matching requests get their answer cut once the service has answered: 1 is the first
   * matching request forwarded after the watch began. None when absent.
   */
  cut?: number[];
}

export interface DropWatch {
  /** Matching requests forwarded to the service so far. */
  readonly reached: number;
  /** Answers of matching requests cut so far. */
  readonly cut: number;
  /** Stops counting and cutting. */
  end(): void;
}

export interface DropProxy {
  /** Where the browser reaches the service through the proxy. */
  url: string;
  port: number;
  /** Counts the requests that match `rule` from now on and cuts the answers it names. */
  watch(rule: DropRule): DropWatch;
  /** Closes every connection, the browser's and the service's, and stops listening. */
  stop(): Promise<void>;
}

export interface DropProxyOptions {
  /** The stand-in service's port on 127.0.0.1. */
  target: number;
  /** The proxy's own port on 127.0.0.1; 0 (default) takes a free one. */
  port?: number;
}

// The proxy only ever listens on and connects to this address.
const LOOPBACK = '127.0.0.1';

// Headers that belong to one connection, not to the request or answer passed on.
const HOP_BY_HOP = [
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
];

function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const named = String(headers.connection ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase());
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.includes(name) || named.includes(name)) continue;
    out[name] = value;
  }
  return out;
}

interface ActiveWatch {
  rule: DropRule;
  reached: number;
  cut: number;
}

const validPort = (port: number, zeroAllowed: boolean) =>
  Number.isInteger(port) && port >= (zeroAllowed ? 0 : 1) && port <= 65535;

export async function startDropProxy(options: DropProxyOptions): Promise<DropProxy> {
  const { target, port = 0 } = options;
  if (!validPort(target, false)) throw new Error(`dropProxy: bad target port ${target}`);
  if (!validPort(port, true)) throw new Error(`dropProxy: bad port ${port}`);

  const watches = new Set<ActiveWatch>();
  const sockets = new Set<Socket>();
  const upstream = new http.Agent({ keepAlive: true });

  const server = http.createServer((req, res) => {
    const url = req.url ?? '';
    // Origin-form only: the proxy forwards to the stand-in, never to an address it is given.
    if (!url.startsWith('/')) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('dropProxy: origin-form only\n');
      return;
    }
    const path = url.split('?')[0];
    const method = (req.method ?? 'GET').toUpperCase();
    let cutThis = false;
    for (const w of watches) {
      if (method !== w.rule.method.toUpperCase() || !path.startsWith(w.rule.pathPrefix)) continue;
      w.reached += 1;
      if (w.rule.cut?.includes(w.reached)) {
        cutThis = true;
        w.cut += 1;
      }
    }

    const forward = http.request({
      host: LOOPBACK,
      port: target,
      method,
      path: url,
      headers: endToEnd(req.headers),
      agent: upstream,
    });
    let answered = false;
    forward.on('response', (answer) => {
      answer.on('end', () => (answered = true));
      const headers = endToEnd(answer.headers);
      if (!cutThis) {
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
        return;
      }
      // Read the whole answer (the service has then answered), then lose it.
      answer.resume();
      answer.on('end', () => req.socket.destroy());
    });
    forward.on('error', () => {
      if (res.headersSent || res.destroyed) req.socket.destroy();
      else res.writeHead(502, { 'Content-Type': 'text/plain' }).end('dropProxy: no service\n');
    });
    // A browser that goes away mid-request takes the forwarded request with it.
    res.on('close', () => {
      if (!answered) forward.destroy();
    });
    req.pipe(forward);
  });
  // Kept-alive connections stay open between a journey's steps, so that a send goes out on a
  // connection already used: only then does the browser repeat a request whose answer was lost.
  server.keepAliveTimeout = 60_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: bound } = server.address() as AddressInfo;

  return {
    url: `http://localhost:${bound}`,
    port: bound,
    watch(rule) {
      const w: ActiveWatch = { rule, reached: 0, cut: 0 };
      watches.add(w);
      return {
        get reached() {
          return w.reached;
        },
        get cut() {
          return w.cut;
        },
        end: () => void watches.delete(w),
      };
    },
    async stop() {
      watches.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      upstream.destroy();
      await closed;
    },
  };
}
