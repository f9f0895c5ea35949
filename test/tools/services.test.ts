/*
 * Drives the local game-services server over real HTTP with a tiny module of its own, so that
 * routing, form decoding, the request log, injected faults and reset are tested apart from any
 * game's routes. One server is started for the whole suite and closed at its end. The tests share
 * it, so it is reset before each of them and no test sees the faults or requests of another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../../tools/services/server';
import type { ServiceModule } from '../../tools/services/types';

let services: RunningServices;
/**
 * Grows over the whole suite and is never set back, so a test has to compare it with a value read
 * just before.
 */
let resets = 0;

const echo: ServiceModule = {
  name: 'echo',
  reset: () => void resets++,
  routes: [
    {
      method: 'POST',
      path: '/echo/*',
      statusField: 'status',
      failStatus: 1,
      // Six is the length of '/echo/', so '/echo/42' gives '42' as the rest.
      handle: (req) => ({ json: { status: 0, data: Object.fromEntries(req.form), rest: req.path.slice(6) } }),
    },
    { method: 'GET', path: '/plain', handle: () => ({ text: 'hello' }) },
  ],
};

const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

beforeAll(async () => {
  services = await startServices({ modules: [echo] });
});

afterAll(() => services.close());

beforeEach(() => services.reset());

describe('local game-services server', () => {
  it('listens on loopback, decodes form fields, logs requests in order and allows other origins', async () => {
    expect(services.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${services.url}/echo/42`, form({ a: '1', b: 'x y' }));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ status: 0, data: { a: '1', b: 'x y' }, rest: '42' });
    await fetch(`${services.url}/plain?q=1`);
    // The query is split from the path, and a parameter that was not sent reads as null.
    expect(services.log.map((r) => [r.method, r.path, r.query.get('q')])).toEqual([
      ['POST', '/echo/42', null],
      ['GET', '/plain', '1'],
    ]);
    expect((await fetch(`${services.url}/nothing`)).status).toBe(404);
  });

  it('applies the longest matching fault prefix, "*" otherwise; reset clears faults, log and state', async () => {
    services.setFault('*', { kind: 'status', status: 500 });
    services.setFault('/echo/', { kind: 'badStatus' });
    services.setFault('/echo/noData', { kind: 'noData' });
    // With three faults set, '/echo/1' fits '/echo/' and gets the route's `failStatus`,
    // '/echo/noData' fits the longer prefix and loses its data, and '/plain' falls back to '*'.
    expect(await (await fetch(`${services.url}/echo/1`, form({}))).json()).toMatchObject({
      status: 1,
      data: {},
    });
    expect(await (await fetch(`${services.url}/echo/noData`, form({}))).json()).toEqual({
      status: 0,
      rest: 'noData',
    });
    expect((await fetch(`${services.url}/plain`)).status).toBe(500);
    services.setFault('/plain', { kind: 'notJson' });
    expect(await (await fetch(`${services.url}/plain`)).text()).toMatch(/^<html>/);
    // Setting a fault again for the same prefix replaces the earlier one.
    services.setFault('/plain', { kind: 'drop' });
    await expect(fetch(`${services.url}/plain`)).rejects.toThrow();
    const before = resets;
    services.reset();
    expect(resets).toBe(before + 1);
    // Looked at before the next request, which would put an entry in the log.
    expect(services.log).toEqual([]);
    expect(await (await fetch(`${services.url}/plain`)).text()).toBe('hello');
  });

  it('a slow fault still answers the route', async () => {
    services.setFault('/plain', { kind: 'slow', ms: 50 });
    expect(await (await fetch(`${services.url}/plain`)).text()).toBe('hello');
  });
});
