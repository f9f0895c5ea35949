/** Resource paths of the start-up views. */
export const UIResourceUrl = {
  LoadingView: 'View/LoadingView',
} as const;

/** Scene names as the main bundle holds them. */
export const SceneName = {
  Preload: 'PreloadScene',
  Game: 'GameScene',
} as const;

export const JsonUrl = {
  CardsData: 'Data/CardsData',
} as const;
