import { assetManager, director, game, publishEngine, setUpEngine, sys, view } from './engine';
import { installBrowserPlatform } from './engine/browser';
import { registerBundles } from './bundles';
import type { GameSettings } from './settings';
import { installTestHook } from './testHook';
import { GameFont } from './View/GameFont';

// Every game script registers its components when imported: importing them is loading the "main" scripts.
// The platform layer has no components, and the instant-games platform is loaded by the preload scene
// only on the host page.
import.meta.glob(['./{Module,Utils,View,game,effects}/**/*.ts', '!./Module/platform/**'], { eager: true });

interface HostGlobals {
  FBInstant?: { startGameAsync(): Promise<unknown> };
  $T_FB_INITIALIZED?: unknown;
}

/** Scene name from the settings record's launch-scene address ("db://assets/Scene/X.fire" gives "X"). */
export function sceneNameOf(url: string): string {
  const file = url.slice(url.lastIndexOf('/') + 1);
  const dot = file.indexOf('.');
  return dot < 0 ? file : file.slice(0, dot);
}

function loadPlugins(list: readonly string[], done: (err?: Error) => void): void {
  if (list.length === 0) return done();
  let left = list.length;
  for (const name of list) {
    const s = document.createElement('script');
    s.src = 'src/' + name;
    s.onload = () => --left === 0 && done();
    s.onerror = () => done(new Error(`failed to load plugin script ${name}`));
    document.head.appendChild(s);
  }
}

function boot(): void {
  const w = window as Window & HostGlobals;
  const settings = w._GAME_SETTINGS as GameSettings;
  delete w._GAME_SETTINGS;
  setUpEngine();
  publishEngine();
  installBrowserPlatform();
  GameFont.register();
  registerBundles();

  const started = 1 + 1 + (settings.hasResourcesBundle ? 1 : 0);
  let count = 0;
  const onLoaded = (err?: Error | null): void => {
    if (err) {
      console.error(err.message, err.stack);
      return;
    }
    if (++count === started) loadMain();
  };
  loadPlugins(settings.jsList, onLoaded);
  assetManager.loadBundle('internal', (err) => onLoaded(err));
  if (settings.hasResourcesBundle) assetManager.loadBundle('resources', (err) => onLoaded(err));

  function loadMain(): void {
    assetManager.loadBundle('main', (err) => {
      if (err) return;
      void game
        .run(
          {
            id: 'GameCanvas',
            groupList: settings.groupList,
            collisionMatrix: settings.collisionMatrix,
          },
          onStart,
        )
        .catch((e: unknown) => console.error('engine start failed', e));
    });
  }

  function onStart(): void {
    view.resizeWithBrowserSize(true);
    view.enableRetina(true);
    if (sys.isMobile) {
      view.setOrientation(settings.orientation === 'portrait' ? 'portrait' : 'landscape');
      const noAutoFull = ['baidu', 'wechat', 'mqqbrowser'].includes(sys.browserType);
      if (!noAutoFull) view.enableAutoFullScreen(true);
    }
    if (sys.isBrowser && sys.os === 'Android') {
      assetManager.downloader.maxConcurrency = 2;
      assetManager.downloader.maxRequestsPerFrame = 2;
    }
    const launch = sceneNameOf(settings.launchScene);
    director.preloadScene(launch, null, () => {
      void director.loadScene(launch, () => {
        // Cleared only if it is still the callback present at launch: the launch scene may have installed
        // its own since, and that one must keep reporting.
        const atLaunch = director.loaderProgress;
        setTimeout(() => {
          if (w.FBInstant && w.$T_FB_INITIALIZED) {
            w.FBInstant.startGameAsync().catch((e: unknown) => console.error('host start failed', e));
          }
          if (director.loaderProgress === atLaunch) director.loaderProgress = null;
        }, 100);
      });
    });
  }
}

if (__TEST_HOOK__ || import.meta.env.DEV) installTestHook();
boot();
