import { assetManager, loadPhysics, physicsLoaded, preparePrograms } from '../engine';

/**
 * The physics library comes after the home screen, not with the start-up download, and so do the
 * decoding of the art the home screen does not show and its drawing into the pages it is shown from:
 * the home screen starts them once it answers, and every way into a level goes through `whenReady`,
 * which waits for them when a tap comes first. A failed
 * download is tried once more; when that fails too the player stays where they are and a later tap
 * tries again. (An image that fails to decode is logged and does not hold a level back.)
 */
export class LevelStart {
  /** The engine's loader, a seam for tests that need a download still on its way or failing. */
  static readonly loader = { loaded: physicsLoaded, load: loadPhysics };
  /**
   * The engine's art decoding and drawing into its pages (so that no frame of a level stalls drawing
   * a page it shows for the first time), a seam for tests that need art still on its way.
   */
  static readonly art = {
    waiting: (): boolean => assetManager.artWaiting || assetManager.artUndrawn,
    prepare: (): Promise<void> => assetManager.decodeArt().then(() => assetManager.drawArt()),
  };

  private static loading: Promise<boolean> | null = null;
  private static waiting = false;

  /**
   * Starts the download and the decoding unless they are done or under way, and the compiling of the
   * programs a level draws with in idle moments (a level's first burn would stall on its own).
   */
  static preload(): void {
    void LevelStart.ready();
    preparePrograms();
  }

  /**
   * Runs `start` (which builds the level and leaves the screen it starts from) at once when physics is
   * loaded and the art ready, else once they are. A request made while another waits is dropped: a
   * second tap must not start a second level. When the download fails, `stay` puts the screen back as
   * it was before the tap.
   */
  static whenReady(start: () => void, stay?: () => void): void {
    if (LevelStart.loader.loaded() && !LevelStart.art.waiting()) {
      start();
      return;
    }
    if (LevelStart.waiting) return;
    LevelStart.waiting = true;
    void LevelStart.ready().then((ok) => {
      LevelStart.waiting = false;
      if (ok) start();
      else stay?.();
    });
  }

  private static ready(): Promise<boolean> {
    const art = LevelStart.art.waiting() ? LevelStart.art.prepare() : null;
    const physics = LevelStart.physicsReady();
    return art ? Promise.all([physics, art]).then(([ok]) => ok) : physics;
  }

  private static physicsReady(): Promise<boolean> {
    const { loader } = LevelStart;
    if (loader.loaded()) return Promise.resolve(true);
    LevelStart.loading ??= loader
      .load()
      .catch(() => loader.load())
      .then(
        () => true,
        (err: unknown) => {
          console.error('[game] physics failed to load:', err);
          return false;
        },
      )
      .finally(() => {
        LevelStart.loading = null;
      });
    return LevelStart.loading;
  }
}
