// A minimal in-process host for service route modules, for the social clients' tests until the shared
// local game-services server is on main; it follows that server's contract (tools/services/types.ts).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type {
  ServiceFault,
  ServiceModule,
  ServiceReply,
  ServiceRequest,
} from '../../tools/services/types.ts';

/**
 * One server's handle. Its requests share `log` and a table of faults, so a test sets a fault,
 * drives the client, then reads what arrived.
 */
export interface RunningServices {
  url: string;
  /** Every request, in arrival order. */
  log: ServiceRequest[];
  /**
   * Keyed by path prefix, with `*` for every path; null removes the entry. Where several prefixes
   * match, the one added first wins, even if a later one is longer.
   */
  setFault(prefix: string, fault: ServiceFault | null): void;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Decoding is left to the stream, so a UTF-8 character split between two chunks still comes out
 * whole. A request without a body gives ''.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

/**
 * `json` takes precedence, then `bytes`, then `text`. The test is against undefined, so a null
 * `json` is still sent as JSON.
 */
function send(res: ServerResponse, reply: ServiceReply): void {
  const status = reply.status ?? 200;
  if (reply.json !== undefined) {
    res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify(reply.json));
  } else {
    res.writeHead(status, {
      'content-type': reply.contentType ?? 'text/plain',
      'access-control-allow-origin': '*',
    });
    res.end(reply.bytes ?? reply.text ?? '');
  }
}

export async function startServices(options: {
  modules: ServiceModule[];
  port?: number;
}): Promise<RunningServices> {
  const log: ServiceRequest[] = [];
  const faults = new Map<string, ServiceFault>();
  const routes = options.modules.flatMap((m) => m.routes);
  const faultFor = (path: string): ServiceFault | null => {
    for (const [prefix, fault] of faults) if (prefix === '*' || path.startsWith(prefix)) return fault;
    return null;
  };
  const server = createServer((req, res) => {
    void (async () => {
      // Preflights are answered before the log and the faults, so neither sees them.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': 'content-type',
          'access-control-allow-methods': 'GET, POST',
        });
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = await readBody(req);
      const isForm = String(req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded');
      const request: ServiceRequest = {
        method: req.method === 'POST' ? 'POST' : 'GET',
        path: url.pathname,
        query: url.searchParams,
        form: new URLSearchParams(isForm ? body : ''),
        body,
        headers: req.headers,
      };
      // Logged before the fault is looked up, so requests that are dropped or refused count too.
      log.push(request);
      const fault = faultFor(request.path);
      if (fault?.kind === 'drop') return void req.socket.destroy();
      if (fault?.kind === 'status') return send(res, { status: fault.status, text: 'fault' });
      if (fault?.kind === 'notJson') return send(res, { text: '<html>not json</html>' });
      // The one fault here that only waits: the request then goes on to its route as usual.
      if (fault?.kind === 'slow') await new Promise((r) => setTimeout(r, fault.ms));
      const route = routes.find(
        (r) =>
          r.method === request.method &&
          (r.path.endsWith('*') ? request.path.startsWith(r.path.slice(0, -1)) : r.path === request.path),
      );
      if (!route) return send(res, { status: 404, json: { msg: 'no route' } });
      const reply = await route.handle(request);
      // The handler has already run, so its side effects stand although the client is told of
      // failure. With the defaults, `{ code: 0, data: 1 }` becomes `{ code: -1, data: 1 }` under
      // an unchanged HTTP status.
      if (fault?.kind === 'badStatus' && reply.json && typeof reply.json === 'object') {
        const json = {
          ...(reply.json as Record<string, unknown>),
          [route.statusField ?? 'code']: route.failStatus ?? -1,
        };
        return send(res, { ...reply, json });
      }
      if (fault?.kind === 'noData' && reply.json && typeof reply.json === 'object') {
        const { data: _data, ...rest } = reply.json as Record<string, unknown>;
        return send(res, { ...reply, json: rest });
      }
      send(res, reply);
    })().catch((err: unknown) => send(res, { status: 500, text: String(err) }));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    setFault(prefix, fault) {
      if (fault) faults.set(prefix, fault);
      else faults.delete(prefix);
    },
    reset() {
      // Emptied in place, because callers hold this same array as `log`.
      log.length = 0;
      faults.clear();
      for (const m of options.modules) m.reset();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
