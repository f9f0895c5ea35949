// The route modules the local game-services server mounts by default, one line each. Each call makes a
// fresh module, so two servers never share state.
import { createPlatformRoutes } from './platformRoutes.ts';
import { createSocialRoutes } from './socialRoutes.ts';
import type { ServiceModule } from './types.ts';

export function defaultModules(): ServiceModule[] {
  return [
    createPlatformRoutes(),
    createSocialRoutes(),
    // Cross-promotion (promoRoutes.ts) goes here.
  ];
}
