// Shared shapes of the local game-services stand-in (development and tests only). The server in
// server.ts mounts route tables from several modules, so each client's requests live beside its data.

/** One request as a route sees it: form fields already decoded. */
export interface ServiceRequest {
  method: 'GET' | 'POST';
  /** The path without the query, e.g. "/Fbapi/entergame_123". */
  path: string;
  query: URLSearchParams;
  /** Form-encoded body fields (empty for a GET or a body that is not a form). */
  form: URLSearchParams;
  /** The raw body text. */
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** What a route answers; `json` is serialised, `text` and `bytes` are sent as they are. */
export interface ServiceReply {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
}

export interface ServiceRoute {
  method: 'GET' | 'POST';
  /** An exact path, or a prefix ending in "*" (the rest is the route's to read, e.g. a game id). */
  path: string;
  handle(req: ServiceRequest): ServiceReply | Promise<ServiceReply>;
  /**
   * The member of the route's JSON answer that carries its status, and a value of it that the client
   * takes as a failure: the `badStatus` fault writes that value there. Default: `code`, -1.
   */
  statusField?: string;
  failStatus?: unknown;
}

/** A module of routes with its own in-memory state; `reset` returns that state to empty. */
export interface ServiceModule {
  name: string;
  routes: ServiceRoute[];
  reset(): void;
}

/**
 * Fault switches the server applies before a route runs, per path prefix (or "*" for all):
 * drop the connection, answer a status, answer text that is not JSON, answer JSON with a bad status
 * field or without data, or answer after a delay.
 */
export type ServiceFault =
  | { kind: 'drop' }
  | { kind: 'status'; status: number }
  | { kind: 'notJson' }
  | { kind: 'badStatus' }
  | { kind: 'noData' }
  | { kind: 'slow'; ms: number };
