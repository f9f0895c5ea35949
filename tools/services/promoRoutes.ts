// Routes of the cross-promotion downloads (development and tests only): the catalogue of the maker's
// games, this game's list of promoted games and their icons. Missing, not-JSON and slow answers come from
// the server's fault switches on PROMO_PATHS.root; icons that are no picture are this module's own.
import { PROMO_PATHS } from '../../src/dev/promoServices.ts';
import type { ServiceModule, ServiceRequest, ServiceRoute } from './types.ts';

export { PROMO_PATHS, promoSettings } from '../../src/dev/promoServices.ts';

/** One served game: catalogue number, display name, host game id and the colour of its icon. */
export interface ServedGame {
  id: number;
  name: string;
  gameId: string;
  colour: string;
}

/** Invented games of the stand-in; none is a real product. */
export const SERVED_GAMES: readonly ServedGame[] = [
  { id: 11, name: 'Moat Runner', gameId: '880000000000011', colour: '#3a8fd8' },
  { id: 12, name: 'Cannon Cove', gameId: '880000000000012', colour: '#d8563a' },
  { id: 13, name: 'Gate Crasher', gameId: '880000000000013', colour: '#5cb83a' },
  { id: 14, name: 'Siege Sprint', gameId: '880000000000014', colour: '#d8a83a' },
  { id: 15, name: 'Drawbridge Dash', gameId: '880000000000015', colour: '#8a4ad8' },
  { id: 16, name: 'Tower Toss', gameId: '880000000000016', colour: '#3ab8a8' },
];

export interface PromoModule extends ServiceModule {
  /** The games listed for this game, in list order (all served games after a reset). */
  listed: ServedGame[];
  /** While on, every icon answers bytes that are no picture (off after a reset). */
  breakIcons(on: boolean): void;
}

/** A square icon in the game's flat style: the game's colour, a dark outline and its initials. */
function iconSvg(game: ServedGame): string {
  const initials = game.name
    .split(' ')
    .map((w) => w[0])
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="110" height="110" viewBox="0 0 110 110">' +
    `<rect x="3" y="3" width="104" height="104" rx="22" fill="${game.colour}" stroke="#2a1a0e" stroke-width="5"/>` +
    '<rect x="12" y="70" width="86" height="28" rx="10" fill="#ffffff" opacity="0.35"/>' +
    `<text x="55" y="66" font-family="sans-serif" font-size="44" font-weight="bold" text-anchor="middle" ` +
    `fill="#ffffff" stroke="#2a1a0e" stroke-width="3" paint-order="stroke">${initials}</text>` +
    '</svg>'
  );
}

const LIST_FILE = /^[A-Za-z0-9_-]{1,64}\.json$/;
const ICON_FILE = /^\/icon_([0-9]{1,16})\.png$/;

export function createPromoRoutes(): PromoModule {
  let brokenIcons = false;

  const module: PromoModule = {
    name: 'promo',
    listed: [...SERVED_GAMES],
    routes: [],
    breakIcons(on) {
      brokenIcons = on;
    },
    reset() {
      brokenIcons = false;
      module.listed = [...SERVED_GAMES];
    },
  };

  const routes: ServiceRoute[] = [
    {
      method: 'GET',
      path: PROMO_PATHS.catalogue,
      handle: () => ({
        json: Object.fromEntries(SERVED_GAMES.map((g) => [String(g.id), [g.name, g.gameId]])),
      }),
    },
    {
      method: 'GET',
      path: `${PROMO_PATHS.lists}*`,
      handle: (req: ServiceRequest) => {
        if (!LIST_FILE.test(req.path.slice(PROMO_PATHS.lists.length)))
          return { status: 404, text: 'no list' };
        return { json: { list: module.listed.map((g) => ({ id: g.id })) } };
      },
    },
    {
      method: 'GET',
      path: `${PROMO_PATHS.images}/*`,
      handle: (req: ServiceRequest) => {
        const id = ICON_FILE.exec(req.path.slice(PROMO_PATHS.images.length))?.[1];
        const game = SERVED_GAMES.find((g) => String(g.id) === id);
        if (!game) return { status: 404, text: 'no icon' };
        if (brokenIcons)
          return { bytes: new TextEncoder().encode('not a picture'), contentType: 'image/png' };
        return { text: iconSvg(game), contentType: 'image/svg+xml' };
      },
    },
  ];
  module.routes = routes;
  return module;
}
