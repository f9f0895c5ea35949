// The engine's one set-up: installs its services into the director. Nothing is wired by importing a
// module; the boot calls setUpEngine once, and tests get the same through their setup file.
import { ActionManager } from './actions/ActionManager';
import { sceneProvider } from './assets/sceneProvider';
import { audioEngine } from './audio';
import { director } from './core/Director';
import { input } from './input/InputManager';
import { physics } from './physics/PhysicsManager';

/** Gives the director its action manager, physics step, input dispatch and scene loading. Idempotent. */
export function setUpEngine(): void {
  if (!(director.actionManager instanceof ActionManager)) director.actionManager = new ActionManager();
  director.physics = physics;
  director.input = input;
  director.sceneProvider = sceneProvider;
}

/**
 * A clean slate for tests: no scene, timers, actions or queued work, no pending touches, and nothing
 * playing at full, unmuted volumes. Services stay installed; loaded assets stay cached.
 */
export function resetEngine(): void {
  director.reset();
  input.reset();
  audioEngine.reset();
}
