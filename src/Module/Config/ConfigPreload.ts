/** Resource paths of the start-up views: the loading view and the home screen the game scene opens on. */
export const UIResourceUrl = {
  LoadingView: 'View/LoadingView',
  HomeLayer: 'Prefab/HomeLayer',
} as const;

/** Scene names as the main bundle holds them. */
export const SceneName = {
  Preload: 'PreloadScene',
  Game: 'GameScene',
} as const;

export const JsonUrl = {
  CardsData: 'Data/CardsData',
} as const;
