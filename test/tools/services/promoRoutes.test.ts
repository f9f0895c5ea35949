/*
 * Requests the cross-promotion routes from a running server as a client would, building the
 * addresses from the settings where the routes offer them. The route module is created once and
 * holds the broken-icons switch, so both the server and the tests act on the same object, and a
 * reset after each test puts it back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  PROMO_PATHS,
  SERVED_GAMES,
  createPromoRoutes,
  promoSettings,
} from '../../../tools/services/promoRoutes';
import { type RunningServices, startServices } from '../../../tools/services/server';

const promo = createPromoRoutes();
let services: RunningServices;

beforeAll(async () => {
  services = await startServices({ modules: [promo] });
});
afterAll(() => services.close());
afterEach(() => services.reset());

const get = (path: string) => fetch(services.url + path);

describe('cross-promotion routes', () => {
  it('serve the catalogue, the list named by the settings and an icon per listed game', async () => {
    // Can only be built inside a test: the server's address, port included, is known once
    // `beforeAll` has run.
    const urls = promoSettings(services.url);
    const catalogue = await (await fetch(urls.promoAllGamesUrl)).json();
    expect(catalogue['11']).toEqual(['Moat Runner', '880000000000011']);
    const list = await (
      await fetch(`${urls.promoListUrlOpening}castle-catapult${urls.promoListUrlClosing}`)
    ).json();
    // The list carries ids alone; a game's name comes from the catalogue, which is keyed by id.
    expect(list).toEqual({ list: SERVED_GAMES.map((g) => ({ id: g.id })) });
    const icon = await fetch(`${urls.promoImageBase}/icon_13.png`);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toMatch(/^<svg[^>]*width="110"/);
  });

  // In order: a wrong extension, an encoded slash within the list name, an id without an icon, and
  // an id that is not a number.
  it.each([
    '/promo/lists/castle.txt',
    '/promo/lists/a%2Fb.json',
    '/promo/img/icon_99.png',
    '/promo/img/icon_1x.png',
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('an icon that is no picture while the icons are broken, a picture again after a reset', async () => {
    promo.breakIcons(true);
    // The answer still claims to be a PNG, so a client notices the fault only when it decodes the
    // body.
    const broken = await get(`${PROMO_PATHS.images}/icon_11.png`);
    expect([broken.headers.get('content-type'), await broken.text()]).toEqual(['image/png', 'not a picture']);
    expect((await get(PROMO_PATHS.catalogue)).status).toBe(200);
    services.reset();
    expect((await get(`${PROMO_PATHS.images}/icon_11.png`)).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
  });

  it('the server mounts these routes by default', async () => {
    const all = await startServices();
    try {
      expect((await fetch(all.url + PROMO_PATHS.catalogue)).status).toBe(200);
    } finally {
      // Closed even when the expectation fails, or this second server would go on listening.
      await all.close();
    }
  });
});
