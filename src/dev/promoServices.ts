// Where the local game-services stand-in serves the cross-promotion documents and icons, and the
// settings that point the game at them: shared by its routes and the development gallery.

export const PROMO_PATHS = {
  /** Every cross-promotion path starts with this: a server fault on it hits them all. */
  root: '/promo/',
  catalogue: '/promo/all.json',
  lists: '/promo/lists/',
  images: '/promo/img',
} as const;

/** The addresses the game's cross-promotion settings take to use these routes at `base`. */
export function promoSettings(base: string): {
  promoAllGamesUrl: string;
  promoListUrlOpening: string;
  promoListUrlClosing: string;
  promoImageBase: string;
  promoIconBase: string;
} {
  return {
    promoAllGamesUrl: base + PROMO_PATHS.catalogue,
    promoListUrlOpening: base + PROMO_PATHS.lists,
    promoListUrlClosing: '.json',
    promoImageBase: base + PROMO_PATHS.images,
    promoIconBase: base + PROMO_PATHS.images,
  };
}
