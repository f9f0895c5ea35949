/**
 * An event handler slot. Declared as a method so that the browser's request, whose handlers take its
 * own event types, fits the slot as it is.
 */
type Handler<E> = { handle(event: E): void }['handle'];
type ProgressLike = { lengthComputable?: boolean; loaded: number; total: number };

/** The part of an XMLHttpRequest that the wrapper uses; the fetch fallback and test fakes provide it. */
export interface HttpRequestLike {
  responseType: XMLHttpRequestResponseType;
  timeout: number;
  readonly status?: number;
  readonly statusText?: string;
  readonly response?: unknown;
  readonly responseText?: string;
  onload: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  ontimeout: Handler<unknown> | null;
  onprogress: Handler<ProgressLike> | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
}

export interface HttpOptions {
  method: string;
  url: string;
  /** Becomes the query text (GET) or the form body. */
  data?: Record<string, unknown> | null;
  /** POST `rawData` as JSON instead of the form body. */
  isJson?: boolean;
  rawData?: unknown;
  /** Flat list: name, value, name, value … */
  headers?: string[];
  /** In ms; 0 is none. */
  timeout?: number;
  /** The one other response type the wrapper offers. */
  responseType?: 'text' | 'arraybuffer';
  onload: (response: unknown) => void;
  onerror?: (event: unknown) => void;
  ontimeout?: () => void;
  onprogress?: (fraction: number) => void;
}

/** The time-out of `post`, `sendAsync` and `get`, in ms. */
const PROMISE_TIMEOUT_MS = 10_000;

/** Lone surrogates make encodeURIComponent throw; they become U+FFFD so a broken name cannot crash a post. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function enc(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/** An XMLHttpRequest stand-in on top of fetch, for hosts without XMLHttpRequest. */
class FetchRequest implements HttpRequestLike {
  responseType: XMLHttpRequestResponseType = '';
  timeout = 0;
  status = 0;
  statusText = '';
  response: unknown = null;
  responseText = '';
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  ontimeout: ((event: unknown) => void) | null = null;
  onprogress: ((event: { lengthComputable?: boolean; loaded: number; total: number }) => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: string | null): void {
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      this.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            abort.abort();
            this.ontimeout?.({ type: 'timeout', target: this });
          }, this.timeout)
        : null;
    const hasBody = body !== undefined && body !== null && this.method !== 'GET' && this.method !== 'HEAD';
    fetch(this.url, {
      method: this.method,
      headers: this.headers,
      body: hasBody ? body : undefined,
      signal: abort.signal,
    })
      .then(async (res) => {
        const payload = this.responseType === 'arraybuffer' ? await res.arrayBuffer() : await res.text();
        if (timedOut) return;
        if (timer) clearTimeout(timer);
        this.status = res.status;
        this.statusText = res.statusText;
        this.response = payload;
        this.responseText = typeof payload === 'string' ? payload : '';
        this.onload?.({ type: 'load', target: this });
      })
      .catch((err: unknown) => {
        if (timedOut) return;
        if (timer) clearTimeout(timer);
        this.status = 0;
        this.onerror?.({ type: 'error', target: this, error: err });
      });
  }
}

/**
 * The game's HTTP wrapper: form-encoded queries and bodies (list fields as repeated keys) or a JSON
 * body, a console line for every request and outcome, and exactly one outcome per request. Status 200
 * and 204 are success; 0 means the request never got an answer and is a failure.
 */
export class Http {
  /** Makes the request object; null picks XMLHttpRequest when the page has one, else fetch. */
  static transport: (() => HttpRequestLike) | null = null;

  /** Whether a response status counts as success; a transport that reports none is taken as 200. */
  static isSuccess(status: number | null | undefined): boolean {
    const s = status ?? 200;
    return s === 200 || s === 204;
  }

  encodeValue(key: string, value: unknown): string {
    if (Array.isArray(value)) return this.encodeList(key, value);
    return `${enc(key)}=${enc(value)}`;
  }

  encodeList(key: string, list: readonly unknown[]): string {
    if (!key) return '';
    if (list.length === 0) return `${enc(key)}=`;
    return list.map((item) => `${enc(key)}=${enc(item)}`).join('&');
  }

  toQuery(data: Record<string, unknown> | null | undefined): string {
    if (data === null || data === undefined) return '';
    return Object.keys(data)
      .map((key) => this.encodeValue(key, data[key]))
      .join('&');
  }

  request(options: HttpOptions): HttpRequestLike {
    const { method, url } = options;
    const req = createRequest();
    req.responseType = options.responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
    req.timeout = options.timeout || 0;

    // Transports may report more than one outcome (an error then a load); only the first counts.
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      return true;
    };
    const fail = (event: unknown): void => {
      if (!settle()) return;
      console.warn(`[http][${method}][error] [${req.status ?? 0}:${req.statusText ?? ''}] ${url}`);
      options.onerror?.(event);
    };
    req.onerror = fail;
    req.ontimeout = () => {
      if (!settle()) return;
      console.warn(`[http][${method}][timeout] ${url}`);
      options.ontimeout?.();
    };
    req.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) options.onprogress?.(event.loaded / event.total);
    };
    req.onload = (event) => {
      if (!Http.isSuccess(req.status)) {
        fail(event);
        return;
      }
      if (!settle()) return;
      const response = req.response || req.responseText;
      console.log(`[http][${method}] ${url} ${typeof response === 'string' ? response : '<binary>'}`);
      options.onload(response);
    };

    let body: string | null = this.toQuery(options.data);
    let address = url;
    if (method === 'GET' && body !== '') {
      address = `${url}?${body}`;
      body = null;
    }
    req.open(method, address, true);
    if (method === 'POST') {
      if (options.isJson) {
        req.setRequestHeader('Content-Type', 'application/json;charset=UTF-8');
        body = JSON.stringify(options.rawData ?? null);
      } else {
        req.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
      }
    }
    const headers = options.headers ?? [];
    for (let i = 0; i + 1 < headers.length; i += 2) req.setRequestHeader(headers[i], headers[i + 1]);
    if (body === null) req.send();
    else req.send(body);
    console.log(`[http][${method}] ${url} ${JSON.stringify(options.data ?? null)}`);
    return req;
  }

  /** Form-encoded POST; resolves with the response text, rejects on an error status, no answer or 10 s of silence. */
  post(url: string, fields?: Record<string, unknown> | null): Promise<string> {
    return this.promised('POST', url, fields);
  }

  /** The same form-encoded POST as `post`. */
  sendAsync(url: string, fields?: Record<string, unknown> | null): Promise<string> {
    return this.post(url, fields);
  }

  /** GET with the fields in the query text; settles as `post` does. */
  get(url: string, fields?: Record<string, unknown> | null): Promise<string> {
    return this.promised('GET', url, fields);
  }

  private promised(
    method: string,
    url: string,
    fields: Record<string, unknown> | null | undefined,
  ): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let req: HttpRequestLike | null = null;
      req = this.request({
        method,
        url,
        data: fields,
        timeout: PROMISE_TIMEOUT_MS,
        onload: (response) => resolve(String(response ?? '')),
        onerror: () => reject(new Error(`${method} ${url} failed with status ${req?.status ?? 0}`)),
        ontimeout: () => reject(new Error(`${method} ${url} timed out after ${PROMISE_TIMEOUT_MS} ms`)),
      });
    });
  }
}

function createRequest(): HttpRequestLike {
  if (Http.transport) return Http.transport();
  if (typeof XMLHttpRequest !== 'undefined') return new XMLHttpRequest();
  return new FetchRequest();
}
