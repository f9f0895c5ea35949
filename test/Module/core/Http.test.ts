/*
 * Tests the HTTP wrapper without a network: form encoding, the status rule, how a request is
 * built, and how each request ends. A factory in Http.transport hands out FakeRequest objects,
 * which record what the wrapper sets and sends; the test then plays the server by calling answer
 * or a handler. Promise-based calls must be started first, then answered, then awaited. The last
 * group removes both the factory and XMLHttpRequest, so the same calls go through a stubbed fetch.
 * Transport, globals, timers and console are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http, type HttpRequestLike } from '../../../src/Module/core/Http';

/** A request object that records what the wrapper does and answers when the test says so. */
class FakeRequest implements HttpRequestLike {
  responseType: XMLHttpRequestResponseType = '';
  /**
   * Starts at a value that no test expects, so a matching number proves the wrapper set it.
   */
  timeout = -1;
  status?: number;
  statusText?: string;
  response?: unknown;
  responseText?: string;
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  ontimeout: ((event: unknown) => void) | null = null;
  onprogress: ((event: { lengthComputable?: boolean; loaded: number; total: number }) => void) | null = null;
  opened: [string, string, boolean] | null = null;
  headers: [string, string][] = [];
  /**
   * Holds the argument list of send rather than the body, which separates a call without
   * arguments, an empty list, from a call with an empty text, a list of one.
   */
  sent: (string | null | undefined)[] = [];

  open(method: string, url: string, async: boolean): void {
    this.opened = [method, url, async];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(...body: (string | null | undefined)[]): void {
    this.sent = body;
  }
  /**
   * The fields are filled before onload fires, because the handler reads status and text from the
   * request. A status of undefined imitates a platform that reports none.
   */
  answer(status: number | undefined, text: string, statusText = ''): void {
    this.status = status;
    this.statusText = statusText;
    this.response = text;
    this.responseText = text;
    this.onload?.({ type: 'load' });
  }
}

let requests: FakeRequest[];
/**
 * Returns the newest request, so it must be called after the request under test has been started.
 */
const last = (): FakeRequest => requests[requests.length - 1];

beforeEach(() => {
  requests = [];
  // The factory is static and shared by all Http objects, so it is installed per test and cleared
  // afterwards.
  Http.transport = () => {
    const r = new FakeRequest();
    requests.push(r);
    return r;
  };
  // These spies keep the output quiet and also let tests check the exact log and warning lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  Http.transport = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('form encoding', () => {
  const http = new Http();

  // A list repeats its key once per element, while an empty list still leaves the key with an
  // empty value. Null, undefined and flags are written out as words. Keys are encoded like values,
  // through UTF-8: € becomes %E2%82%AC. A lone surrogate has no UTF-8 form, so it turns into the
  // replacement character %EF%BF%BD, where encodeURIComponent would throw.
  it.each([
    {
      name: 'numbers, lists and empty lists',
      data: { game_id: 7, type: ['a', 'b'], players: [] },
      query: 'game_id=7&type=a&type=b&players=',
    },
    { name: 'spaces and &', data: { q: 'a b&c' }, query: 'q=a%20b%26c' },
    { name: 'unreserved marks', data: { m: "-_.!~*'()" }, query: "m=-_.!~*'()" },
    { name: 'UTF-8 bytes in upper-case hex', data: { näme: '€' }, query: 'n%C3%A4me=%E2%82%AC' },
    {
      name: 'flags, null and undefined',
      data: { t: true, f: false, n: null, u: undefined },
      query: 't=true&f=false&n=null&u=undefined',
    },
    { name: 'JSON texts as plain values', data: { score: '{"s":1}' }, query: 'score=%7B%22s%22%3A1%7D' },
    { name: 'a lone surrogate, without throwing', data: { name: 'x\uD83D' }, query: 'name=x%EF%BF%BD' },
    { name: 'an empty record', data: {}, query: '' },
  ])('toQuery: $name', ({ data, query }) => {
    expect(http.toQuery(data)).toBe(query);
  });

  it('toQuery of nothing is empty; encodeList needs a key', () => {
    expect(http.toQuery(null)).toBe('');
    expect(http.toQuery(undefined)).toBe('');
    expect(http.encodeList('', ['a'])).toBe('');
    // encodeValue accepts a list as well and then gives one pair per element, joined with &.
    expect(http.encodeValue('k', ['a', 1])).toBe('k=a&k=1');
  });
});

describe('status table', () => {
  // Success is a short list and not the whole 2xx range: 200 and 204 pass, 201 does not. An absent
  // status passes too, but 0 counts as a failure, so the check must not treat the two as the same
  // false-like value.
  it.each([
    [200, true],
    [204, true],
    [undefined, true],
    [null, true],
    [0, false],
    [201, false],
    [304, false],
    [404, false],
    [500, false],
  ])('status %s counts as success: %s', (status, ok) => {
    expect(Http.isSuccess(status)).toBe(ok);
  });

  it.each([
    { status: 200, outcome: 'load' },
    { status: 204, outcome: 'load' },
    { status: undefined, outcome: 'load' },
    { status: 0, outcome: 'error' },
    { status: 201, outcome: 'error' },
    { status: 503, outcome: 'error' },
  ])('a load with status $status ends in $outcome', ({ status, outcome }) => {
    // Both handlers write into one list, so the comparison also shows that the other handler was
    // not called.
    const seen: string[] = [];
    new Http().request({
      method: 'GET',
      url: '/s',
      onload: (r) => seen.push(`load:${String(r)}`),
      onerror: () => seen.push('error'),
    });
    last().answer(status, 'body', 'Status');
    expect(seen).toEqual([outcome === 'load' ? 'load:body' : 'error']);
    if (outcome === 'error') {
      // The warning shows the status number and its text together, for example [503:Status],
      // followed by the address.
      expect(console.warn).toHaveBeenCalledWith(`[http][GET][error] [${status}:Status] /s`);
    }
  });
});

describe('request', () => {
  it('puts GET fields in the address and sends nothing', () => {
    new Http().request({ method: 'GET', url: '/p', data: { a: 1, b: ['x', 'y'] }, onload: () => {} });
    expect(last().opened).toEqual(['GET', '/p?a=1&b=x&b=y', true]);
    // With the fields in the address, send gets no argument at all.
    expect(last().sent).toEqual([]);
    expect(last().headers).toEqual([]);
  });

  it('adds the ? even when the address has one, and sends the empty text for a GET without fields', () => {
    new Http().request({ method: 'GET', url: '/p?z=1', data: { a: 1 }, onload: () => {} });
    expect(last().opened?.[1]).toBe('/p?z=1?a=1');
    new Http().request({ method: 'GET', url: '/p', onload: () => {} });
    expect(last().opened?.[1]).toBe('/p');
    // Without data the wrapper passes an empty text to send, which the recorded argument list
    // tells apart from the previous case.
    expect(last().sent).toEqual(['']);
  });

  it('sends a POST form body with its content type, then the caller headers in order', () => {
    new Http().request({
      method: 'POST',
      url: '/post',
      data: { a: 'b c' },
      headers: ['X-One', '1', 'X-Two', '2'],
      timeout: 500,
      onload: () => {},
    });
    const r = last();
    expect(r.opened).toEqual(['POST', '/post', true]);
    expect(r.sent).toEqual(['a=b%20c']);
    expect(r.timeout).toBe(500);
    expect(r.responseType).toBe('text');
    // The content type is set first and the caller's pairs follow in the order given.
    expect(r.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['X-One', '1'],
      ['X-Two', '2'],
    ]);
    // The log line shows the fields as JSON, not the encoded body that goes out.
    expect(console.log).toHaveBeenCalledWith('[http][POST] /post {"a":"b c"}');
  });

  it('sends rawData as JSON when isJson is on, while the send line shows data', () => {
    // data and rawData differ on purpose, so the test can tell which one reaches the wire and
    // which one the log. With isJson on, the body is the JSON text of rawData.
    new Http().request({
      method: 'POST',
      url: '/j',
      data: { shown: 1 },
      isJson: true,
      rawData: { real: [1, 2] },
      onload: () => {},
    });
    expect(last().sent).toEqual(['{"real":[1,2]}']);
    expect(last().headers[0]).toEqual(['Content-Type', 'application/json;charset=UTF-8']);
    expect(console.log).toHaveBeenCalledWith('[http][POST] /j {"shown":1}');
  });

  it('sends the query text as the body of other methods, without a content type', () => {
    // PUT stands for the methods other than GET and POST: the form text goes into the body, but no
    // content type is set, so a caller who needs one must pass it as a header.
    new Http().request({ method: 'PUT', url: '/u', data: { a: 1 }, onload: () => {} });
    expect(last().sent).toEqual(['a=1']);
    expect(last().headers).toEqual([]);
  });

  it('reports progress only when the total is known', () => {
    const fractions: number[] = [];
    new Http().request({ method: 'GET', url: '/g', onload: () => {}, onprogress: (f) => fractions.push(f) });
    // A total of 0 with an unknown length must not be turned into a fraction. The next event has a
    // known total and gives 5 / 20 = 0.25.
    last().onprogress?.({ lengthComputable: false, loaded: 5, total: 0 });
    last().onprogress?.({ lengthComputable: true, loaded: 5, total: 20 });
    expect(fractions).toEqual([0.25]);
  });

  it('ends each request in exactly one outcome', () => {
    const seen: string[] = [];
    new Http().request({
      method: 'GET',
      url: '/once',
      onload: () => seen.push('load'),
      onerror: () => seen.push('error'),
      ontimeout: () => seen.push('timeout'),
    });
    // The first event decides. The error and the answer that come after the time-out must be
    // ignored, even though the late answer has status 200.
    last().ontimeout?.({});
    last().onerror?.({});
    last().answer(200, 'late');
    expect(seen).toEqual(['timeout']);
    expect(console.warn).toHaveBeenCalledWith('[http][GET][timeout] /once');
  });
});

describe('post and sendAsync', () => {
  it.each(['post', 'sendAsync'] as const)('%s form-encodes a POST and resolves with the text', async (op) => {
    const p = new Http()[op]('/api', { ids: [1, 2], name: 'a b' });
    const r = last();
    expect(r.opened).toEqual(['POST', '/api', true]);
    expect(r.sent).toEqual(['ids=1&ids=2&name=a%20b']);
    // The caller gives no time limit here, so this is the default of 10 seconds, the same figure
    // the time-out message reports.
    expect(r.timeout).toBe(10_000);
    r.answer(200, '{"status":0}');
    await expect(p).resolves.toBe('{"status":0}');
  });

  // Each row ends the pending request in its own way. An answer with a bad status rejects just
  // like a failed connection, so callers of post need a single failure path.
  it.each([
    {
      name: 'status 0 (no answer)',
      end: (r: FakeRequest) => r.answer(0, ''),
      message: /failed with status 0/,
    },
    {
      name: 'an error status',
      end: (r: FakeRequest) => r.answer(500, 'oops'),
      message: /failed with status 500/,
    },
    { name: 'a network error', end: (r: FakeRequest) => r.onerror?.({ type: 'error' }), message: /failed/ },
    { name: 'a time-out', end: (r: FakeRequest) => r.ontimeout?.({}), message: /timed out after 10000 ms/ },
  ])('post rejects on $name', async ({ end, message }) => {
    const p = new Http().post('/api', {});
    end(last());
    await expect(p).rejects.toThrow(message);
  });

  it('get puts the fields in the query and resolves with the text', async () => {
    const p = new Http().get('/g', { a: 1 });
    expect(last().opened?.[1]).toBe('/g?a=1');
    last().answer(204, '');
    // 204 is a success without a body, so the promise resolves with the empty text instead of
    // rejecting.
    await expect(p).resolves.toBe('');
  });
});

describe('fetch fallback (no XMLHttpRequest)', () => {
  // Runs after the outer beforeEach, which has just installed the fake factory, and so can clear
  // it again. With no factory and no XMLHttpRequest, the wrapper is left with fetch.
  beforeEach(() => {
    Http.transport = null;
    vi.stubGlobal('XMLHttpRequest', undefined);
  });

  it('posts the form body through fetch and resolves with the text', async () => {
    const fetchMock = vi.fn(async () => new Response('{"ok":1}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(new Http().post('http://x/api', { a: 1 })).resolves.toBe('{"ok":1}');
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast
    // before the address and options can be read.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://x/api');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('a=1');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('rejects on a network failure and on an error status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    // A rejected fetch carries no status, so it is reported as status 0, the same as an unanswered
    // request on the other route.
    await expect(new Http().post('http://x/api', {})).rejects.toThrow(/failed with status 0/);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 404 })),
    );
    // fetch resolves even for a 404, so the wrapper has to apply the status rule itself to make
    // this reject.
    await expect(new Http().post('http://x/api', {})).rejects.toThrow(/failed with status 404/);
  });

  it('times out after 10 s of silence and aborts the fetch', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This promise never settles by itself. It rejects when the signal is aborted, as a real
        // fetch does.
        return new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      }),
    );
    const p = new Http().post('http://x/api', {});
    const settled = vi.fn();
    // Handlers are attached before time moves, so the rejection is already handled when it occurs
    // inside the timer step.
    p.then(settled, settled);
    // Stops one millisecond short of the 10,000 ms limit, and the next step lands exactly on it.
    // The async form also runs promise callbacks between timers.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The abort makes the fetch reject as well, yet the caller must see the time-out message and
    // not the AbortError.
    await expect(p).rejects.toThrow(/timed out/);
    expect(signal?.aborted).toBe(true);
  });
});
