/**
 * Starts the engine on a development page that shows one sample component: a scene with a 1136 × 640
 * design canvas (fitted to the window's height, as the game's scenes are) that `build` fills. The test
 * hook is installed, so browser tests find nodes as they do in the game.
 */
import { Canvas, Node, Scene, director, game, loadPhysics, setUpEngine, view } from '../src/engine';
import { installBrowserPlatform } from '../src/engine/browser';
import { installTestHook } from '../src/testHook';

export const DESIGN_WIDTH = 1136;
export const DESIGN_HEIGHT = 640;

export function startSample(name: string, build: (canvas: Node) => void): void {
  // Input, physics, actions and scene loading: without them the samples draw but never move.
  setUpEngine();
  installTestHook();
  installBrowserPlatform();
  // Some samples build bodies: the physics library comes alongside the engine's start.
  const physicsLoaded = loadPhysics();
  void game
    .run({ id: 'GameCanvas', groupList: ['default'], collisionMatrix: [[true]] }, () => {
      void physicsLoaded.then(
        () => show(name, build),
        (e: unknown) => console.error('sample physics failed', e),
      );
    })
    .catch((e: unknown) => console.error('sample start failed', e));
}

function show(name: string, build: (canvas: Node) => void): void {
  view.resizeWithBrowserSize(true);
  view.enableRetina(true);
  view.setDesignResolutionSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  const scene = new Scene(name);
  const canvasNode = new Node('Canvas');
  canvasNode.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  const canvas = canvasNode.addComponent(Canvas);
  canvas.fitHeight = true;
  canvas.fitWidth = false;
  scene.addChild(canvasNode);
  // Built before the scene runs, so every component loads with its references set.
  build(canvasNode);
  director.runScene(scene);
}

/** A texture drawn on a canvas: for samples that need pictures without shipping art. */
export function canvasImage(
  width: number,
  height: number,
  paint: (g: CanvasRenderingContext2D, w: number, h: number) => void,
): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  paint(c.getContext('2d')!, width, height);
  return c;
}
