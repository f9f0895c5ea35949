// The route modules the local game-services server mounts by default, one entry each. Each call makes a
// fresh module, so two servers never share state.
import { createPlatformRoutes } from './platformRoutes.ts';
import { createPromoRoutes } from './promoRoutes.ts';
import { createSocialRoutes } from './socialRoutes.ts';
import type { ServiceModule } from './types.ts';

export function defaultModules(): ServiceModule[] {
  return [createPlatformRoutes(), createSocialRoutes(), createPromoRoutes()];
}
