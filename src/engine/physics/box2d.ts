/**
 * The physics library, loaded on demand: no page needs it before a level, so it stays out of the start-up
 * download. Bodies, colliders and joints read it through `b2()`; everything else uses planck's types only.
 */
type PlanckParts = typeof import('./planckParts');

let lib: PlanckParts | null = null;
let loading: Promise<void> | null = null;

function configure(m: PlanckParts): void {
  // Box2D caps how far a body may move in one step (2 m by default, 3840 px/s at our scale and rate).
  // Thrown shells and homing shells may go faster than that; 4 m keeps the cap for runaway values only.
  m.Settings.maxTranslation = 4;
}

/**
 * Loads the physics library; resolves at once when it is there. A failed load can be tried again: the
 * next call imports afresh.
 */
export function loadPhysics(): Promise<void> {
  if (lib) return Promise.resolve();
  loading ??= import('./planckParts').then(
    (m) => {
      configure(m);
      lib = m;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Whether loadPhysics has finished, so bodies can be made. */
export function physicsLoaded(): boolean {
  return lib !== null;
}

/** The loaded library; throws before loadPhysics has finished. */
export function b2(): PlanckParts {
  if (lib) return lib;
  throw new Error(
    'physics is not loaded: await loadPhysics() before a body, collider or joint is made (a level, ' +
      'a sample or a test that builds physics nodes waits for it first)',
  );
}
