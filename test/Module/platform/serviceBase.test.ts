/*
 * Runs allowedServiceBase over a table of addresses and build modes: an accepted base comes back
 * without its trailing slash, a refused one as null.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { allowedServiceBase } from '../../../src/Module/platform/serviceBase';

afterEach(() => vi.unstubAllEnvs());

it.each([
  ['https://games-board.example.com/', 'test', 'https://games-board.example.com'],
  ['https://games-board.example.com', 'production', 'https://games-board.example.com'],
  ['http://127.0.0.1:5555', 'test', 'http://127.0.0.1:5555'],
  ['http://127.0.0.1:5555', 'production', null],
  ['http://games-board.example.com', 'test', null],
  ['ftp://127.0.0.1', 'test', null],
  ['not an address', 'test', null],
])('base %s in a %s build: %s', (base, mode, answer) => {
  // DEV stays false, so MODE alone separates the two loopback rows.
  vi.stubEnv('DEV', false);
  vi.stubEnv('MODE', mode);
  expect(allowedServiceBase(base)).toBe(answer);
});
