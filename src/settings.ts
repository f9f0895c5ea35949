/**
 * The settings record: read once by the boot, which takes it over and clears the global.
 * The physics groups and their collision matrix are the one description of what collides with what.
 */
export interface GameSettings {
  platform: string;
  groupList: string[];
  collisionMatrix: boolean[][];
  hasResourcesBundle: boolean;
  hasStartSceneBundle: boolean;
  remoteBundles: string[];
  subpackages: string[];
  launchScene: string;
  orientation: 'landscape' | 'portrait';
  jsList: string[];
  debug?: boolean;
  bundleVers?: Record<string, string>;
}

export const GROUPS = [
  'default',
  'shell',
  'hero',
  'enemy',
  'fence',
  'car',
  'road',
  'castle',
  'kong',
  'shell2',
  'trace',
  'enemyshell',
  'enemycar',
  'enemyroad',
] as const;

/** Each group and the groups it collides with; the matrix below is built from this and is symmetric. */
const COLLIDES: Record<(typeof GROUPS)[number], readonly (typeof GROUPS)[number][]> = {
  default: ['enemy'],
  shell: ['shell', 'hero', 'enemy', 'fence', 'car', 'road', 'castle', 'enemyshell', 'enemycar', 'enemyroad'],
  hero: ['shell', 'road', 'kong', 'shell2', 'enemyshell'],
  enemy: ['default', 'shell', 'car', 'road', 'kong', 'shell2', 'enemyroad'],
  fence: ['shell', 'road', 'kong', 'shell2', 'trace', 'enemyshell', 'enemycar'],
  car: ['shell', 'enemy', 'road', 'shell2', 'trace', 'enemyshell'],
  road: ['shell', 'hero', 'enemy', 'fence', 'car', 'kong', 'shell2', 'enemyshell', 'enemycar'],
  castle: ['shell', 'kong', 'shell2', 'enemyshell', 'enemycar'],
  kong: ['hero', 'enemy', 'fence', 'road', 'castle', 'enemyshell', 'enemyroad'],
  shell2: ['hero', 'enemy', 'fence', 'car', 'road', 'castle', 'enemycar', 'enemyroad'],
  trace: ['fence', 'car', 'enemycar'],
  enemyshell: ['shell', 'hero', 'fence', 'car', 'road', 'castle', 'kong'],
  enemycar: ['shell', 'fence', 'road', 'castle', 'shell2', 'trace', 'enemyroad'],
  enemyroad: ['shell', 'enemy', 'kong', 'shell2', 'enemycar'],
};

export const settings: GameSettings = {
  platform: 'fb-instant-games',
  groupList: [...GROUPS],
  collisionMatrix: GROUPS.map((g) => GROUPS.map((h) => COLLIDES[g].includes(h))),
  hasResourcesBundle: true,
  hasStartSceneBundle: false,
  remoteBundles: [],
  subpackages: [],
  launchScene: 'db://assets/Scene/PreloadScene.fire',
  orientation: 'landscape',
  jsList: [],
};

declare global {
  interface Window {
    _GAME_SETTINGS?: GameSettings;
  }
}

if (typeof window !== 'undefined') window._GAME_SETTINGS = settings;
