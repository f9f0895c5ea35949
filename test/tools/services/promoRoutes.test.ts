import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PROMO_PATHS, SERVED_GAMES, promoRoutes, promoSettings } from '../../../tools/services/promoRoutes';
import { type RunningServices, startServices } from '../../helpers/serviceServer';

const promo = promoRoutes();
let services: RunningServices;

beforeAll(async () => {
  services = await startServices({ modules: [promo] });
});
afterAll(() => services.close());
afterEach(() => services.reset());

const get = (path: string) => fetch(services.url + path);

describe('cross-promotion routes', () => {
  it('serve the catalogue, the list named by the settings and an icon per listed game', async () => {
    const urls = promoSettings(services.url);
    const catalogue = await (await fetch(urls.promoAllGamesUrl)).json();
    expect(catalogue['11']).toEqual(['Moat Runner', '880000000000011']);
    const list = await (
      await fetch(`${urls.promoListUrlOpening}castle-catapult${urls.promoListUrlClosing}`)
    ).json();
    expect(list).toEqual({ list: SERVED_GAMES.map((g) => ({ id: g.id })) });
    const icon = await fetch(`${urls.promoImageBase}/icon_13.png`);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toMatch(/^<svg[^>]*width="110"/);
  });

  it.each([
    '/promo/lists/castle.txt',
    '/promo/lists/a%2Fb.json',
    '/promo/img/icon_99.png',
    '/promo/img/icon_1x.png',
  ])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('fault switches: missing, not JSON, slow documents and an icon that is no picture', async () => {
    promo.setFault({ kind: 'missing' });
    expect((await get(PROMO_PATHS.catalogue)).status).toBe(404);
    promo.setFault({ kind: 'notJson' });
    const page = await get(PROMO_PATHS.catalogue);
    expect(page.status).toBe(200);
    const body = await page.text();
    expect(() => JSON.parse(body)).toThrow();
    promo.setFault({ kind: 'brokenImage' });
    const broken = await get(`${PROMO_PATHS.images}/icon_11.png`);
    expect([broken.headers.get('content-type'), await broken.text()]).toEqual(['image/png', 'not a picture']);
    promo.setFault({ kind: 'slow', ms: 150 });
    const started = performance.now();
    expect((await get(PROMO_PATHS.catalogue)).status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    promo.reset();
    expect((await get(PROMO_PATHS.catalogue)).status).toBe(200);
  });
});
