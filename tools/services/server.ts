// The local game-services stand-in (development and tests only): Node `http` on 127.0.0.1, mounting the
// route modules of tools/services/modules.ts, with a request log and fault switches per path prefix.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultModules } from './modules.ts';
import type { ServiceFault, ServiceModule, ServiceReply, ServiceRequest, ServiceRoute } from './types.ts';

export interface StartServicesOptions {
  /** The route modules to mount; the default list of modules.ts when not given. */
  modules?: ServiceModule[];
  /** 0 or absent: a free port. */
  port?: number;
}

export interface RunningServices {
  /** Base address, "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  /** The requests received, in order. */
  readonly log: ServiceRequest[];
  /** Applies a fault to paths starting with the prefix ("*": every path); null removes it. */
  setFault(pathPrefix: string, fault: ServiceFault | null): void;
  /** Empties the log, removes every fault and resets every module's state. */
  reset(): void;
  close(): Promise<void>;
}

const CORS = {
  // The game page and the services run on different loopback ports.
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

function matches(route: ServiceRoute, method: string, path: string): boolean {
  if (route.method !== method) return false;
  // A trailing "*" is cut off before the comparison: "/rank/friends_*" becomes "/rank/friends_"
  // and so takes "/rank/friends_3174". A path without it must match whole.
  return route.path.endsWith('*') ? path.startsWith(route.path.slice(0, -1)) : path === route.path;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: ServiceReply): void {
  const status = reply.status ?? 200;
  let body: string | Uint8Array = '';
  let type = reply.contentType;
  // The first body present wins, in the order bytes, text, json. Bytes get no default content
  // type, so a route that sends them names its own.
  if (reply.bytes) body = reply.bytes;
  else if (reply.text !== undefined) {
    body = reply.text;
    type ??= 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    type ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, { ...CORS, ...(type ? { 'Content-Type': type } : {}) });
  res.end(body);
}

/** Starts the server; resolves once it listens. */
export async function startServices(options: StartServicesOptions = {}): Promise<RunningServices> {
  const modules = options.modules ?? defaultModules();
  // The table is flattened once, at start: a route added to a module later is not served, and
  // where two patterns fit, the earlier module wins.
  const routes = modules.flatMap((m) => m.routes);
  const log: ServiceRequest[] = [];
  const faults = new Map<string, ServiceFault>();

  // The longest matching prefix decides: with faults on "/rank/" and "/rank/friends_", the path
  // "/rank/friends_3174" gets the second. "*" applies when no other prefix fits.
  const faultFor = (path: string): ServiceFault | null => {
    let best: string | null = null;
    for (const prefix of faults.keys()) {
      if (prefix !== '*' && path.startsWith(prefix) && (best === null || prefix.length > best.length))
        best = prefix;
    }
    return faults.get(best ?? '*') ?? null;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflight requests are answered ahead of the log and the fault lookup, so they neither
    // appear in `log` nor fail under a fault.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const body = await readBody(req);
    const isForm = String(req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded');
    const request: ServiceRequest = {
      method: method === 'POST' ? 'POST' : 'GET',
      path: url.pathname,
      query: url.searchParams,
      form: new URLSearchParams(isForm ? body : ''),
      body,
      headers: req.headers,
    };
    // Logged before routing and faults, so requests that are dropped or find no route are recorded
    // too, with their body already read.
    log.push(request);
    const route = routes.find((r) => matches(r, method, url.pathname));
    const fault = faultFor(url.pathname);
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    // This fault, like `drop` and `notJson`, returns before the handler runs, so an upload under
    // it leaves the module's state unchanged.
    if (fault?.kind === 'status') return send(res, { status: fault.status, json: { code: -1 } });
    if (fault?.kind === 'notJson') return send(res, { text: '<html>service unavailable</html>' });
    // After the wait the request goes on as usual, so the handler sees the state as it is then,
    // not as it was on arrival.
    if (fault?.kind === 'slow') await new Promise((r) => setTimeout(r, fault.ms));
    if (!route) return send(res, { status: 404, json: { code: -1, message: 'no such route' } });
    const reply = await route.handle(request);
    // These two faults alter a finished answer, so the handler's effects stay: a score uploaded
    // under `badStatus` is stored although the client reads a failure. Replies without JSON pass
    // unchanged.
    if (
      (fault?.kind === 'badStatus' || fault?.kind === 'noData') &&
      reply.json &&
      typeof reply.json === 'object'
    ) {
      // A shallow copy, so that changing or deleting a member leaves the handler's own object
      // intact.
      const json = { ...(reply.json as Record<string, unknown>) };
      if (fault.kind === 'badStatus') json[route.statusField ?? 'code'] = route.failStatus ?? -1;
      else delete json.data;
      return send(res, { ...reply, json });
    }
    send(res, reply);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('[services] route failed:', err);
      if (!res.headersSent) send(res, { status: 500, json: { code: -1 } });
      else res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, arrives as an event; this turns it into
    // a rejection of `startServices`.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    log,
    setFault(pathPrefix, fault) {
      if (fault) faults.set(pathPrefix, fault);
      else faults.delete(pathPrefix);
    },
    reset() {
      // Emptied in place, because callers hold this same array through `log`.
      log.length = 0;
      faults.clear();
      for (const m of modules) m.reset();
    },
    close() {
      return new Promise<void>((resolve) => {
        // `close` calls back once all connections have ended, so open ones are cut first;
        // otherwise a client's open connection could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
