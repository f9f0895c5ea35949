// The route modules the local game-services server mounts by default, one line each. Each call makes a
// fresh module, so two servers never share state.
import { createPlatformRoutes } from './platformRoutes.ts';
import type { ServiceModule } from './types.ts';

export function defaultModules(): ServiceModule[] {
  return [
    createPlatformRoutes(),
    // The leaderboard and tournament routes (socialRoutes.ts) and cross-promotion (promoRoutes.ts) go here.
  ];
}
