/**
 * The engine's per-frame overhead: one scene stepped headless through the engine, and the same work done
 * by hand on planck and plain objects. The scene: 1,000 sprite nodes, 300 of them tweened for ever
 * (eased moves and steady turns), 100 dynamic bodies (boxes and circles) dropped on a static ground box.
 */
import * as planck from 'planck';
import {
  BoxCollider,
  CircleCollider,
  Node,
  RigidBody,
  Scene,
  Size,
  Sprite,
  SpriteFrame,
  STEP,
  Texture2D,
  Rect,
  director,
  groups,
  loadPhysics,
  physics,
  setUpEngine,
  tween,
} from '../src/engine';
import { sineInOut } from '../src/engine/actions';
import { isMain, median, ms, verdict } from './measure';

/**
 * Pixels per metre: lengths are divided by it on the way into planck and multiplied on the way
 * out, so a 24 px box is 0.75 m wide. It has to equal the engine's own ratio, or the two
 * simulations would drift apart.
 */
const PTM = 32;
const DEG = Math.PI / 180;
/**
 * The node index decides the role in both builders: 0 to 299 are tweened, 300 to 399 are bodies,
 * and 400 to 999 are sprites that stand still.
 */
const NODES = 1000;
const TWEENED = 300;
const BODIES = 100;
const FRAMES = 600;
const WARMUP_RUNS = 2;
const RUNS = 7;

/**
 * A name's position here is both its row and column in MATRIX and its bit in the planck filters,
 * so the two tables must change together.
 */
const GROUPS = ['default', 'ground', 'body'];
// default meets nothing; bodies meet the ground and each other.
const MATRIX = [
  [false, false, false],
  [false, false, true],
  [false, true, true],
];
/**
 * The position is the box's centre: at y -20 with a height of 40, its top face lies at y 0. It
 * reaches from x -500 to 500, wider than the columns of bodies, which start between -380 and 386.
 */
const GROUND = { x: 0, y: -20, w: 1000, h: 40 };
/** Offset of a moving node's swing and its duration each way. */
const SWING = 40;
const SWING_TIME = 1;
/** A turning node makes one turn in this time. */
const TURN_TIME = 2;

const BOX = 24;
const RADIUS = 12;
const COLUMNS = 20;

interface BodySpec {
  x: number;
  y: number;
  circle: boolean;
}

function bodySpecs(): BodySpec[] {
  // Body 27 falls in column 7 of row 1, so it starts at x -380 + 280 + 6 = -94 and y 74, as a
  // circle. Because COLUMNS is even, a column holds only circles or only boxes. Rows are 34 px
  // apart and both shapes are 24 px high, which leaves a 10 px gap at the start.
  const out: BodySpec[] = [];
  for (let i = 0; i < BODIES; i++) {
    const col = i % COLUMNS;
    const row = Math.floor(i / COLUMNS);
    // Columns a little off the grid, so stacks topple and keep the solver busy for a while.
    out.push({ x: -380 + col * 40 + (row % 2) * 6, y: 40 + row * 34, circle: i % 2 === 1 });
  }
  return out;
}

/** Where the i-th sprite node stands; bodies take their own spots. */
function decorSpot(i: number): { x: number; y: number } {
  // Rows of 40, 24 px apart both ways: sprite 85 stands at x -480 + 5 * 24 = -360 and y 200 + 2 *
  // 24 = 248.
  return { x: -480 + (i % 40) * 24, y: 200 + Math.floor(i / 40) * 24 };
}

function makeFrame(): SpriteFrame {
  // No image is loaded; the texture is only given the size that the 32 by 32 frame is cut from.
  const tex = new Texture2D('bench');
  tex.width = 64;
  tex.height = 64;
  return SpriteFrame.fromTexture(tex, new Rect(0, 0, 32, 32), 'bench-frame');
}

function configureGroups(): void {
  groups.configure(GROUPS, MATRIX);
}

// --- through the engine -------------------------------------------------------------------------------

interface EngineScene {
  bodyNodes: Node[];
  tweenNodes: Node[];
}

/**
 * Without decor only the ground and the bodies are built, and `tweenNodes` stays empty; that
 * variant is timed against planck alone. The ground comes first and the bodies follow in index
 * order, as in buildDirectScene, since a solver's results can depend on the order of its bodies.
 */
function buildEngineScene(withDecor: boolean): EngineScene {
  configureGroups();
  const frame = makeFrame();
  const scene = new Scene('bench');
  const layer = new Node('layer');
  const bodyNodes: Node[] = [];
  const tweenNodes: Node[] = [];

  const ground = new Node('ground');
  ground.setPosition(GROUND.x, GROUND.y);
  ground.group = 'ground';
  ground.addComponent(Sprite).spriteFrame = frame;
  ground.addComponent(RigidBody).type = 'static';
  ground.addComponent(BoxCollider).size = new Size(GROUND.w, GROUND.h);
  layer.addChild(ground);

  const specs = bodySpecs();
  for (let i = 0; i < NODES; i++) {
    const isBody = i >= TWEENED && i < TWEENED + BODIES;
    if (!withDecor && !isBody) continue;
    const n = new Node(`n${i}`);
    n.addComponent(Sprite).spriteFrame = frame;
    if (isBody) {
      const s = specs[i - TWEENED];
      n.setPosition(s.x, s.y);
      n.group = 'body';
      n.addComponent(RigidBody);
      if (s.circle) n.addComponent(CircleCollider).radius = RADIUS;
      else n.addComponent(BoxCollider).size = new Size(BOX, BOX);
      bodyNodes.push(n);
    } else {
      const p = decorSpot(i);
      n.setPosition(p.x, p.y);
      if (i < TWEENED) tweenNodes.push(n);
    }
    layer.addChild(n);
  }
  scene.addChild(layer);
  director.runScene(scene);

  tweenNodes.forEach((n, i) => {
    // The tweened nodes are the first ones built, so `i` is also the node's index. Even ones swing
    // and odd ones turn; runEngine and buildDirectScene rely on the same split.
    if (i % 2 === 0) {
      const x0 = n.x;
      tween(n)
        .to(SWING_TIME, { x: x0 + SWING }, { easing: 'sineInOut' })
        .to(SWING_TIME, { x: x0 }, { easing: 'sineInOut' })
        .union()
        .repeatForever()
        .start();
    } else {
      tween(n).by(TURN_TIME, { angle: 360 }).repeatForever().start();
    }
  });
  return { bodyNodes, tweenNodes };
}

interface RunResult {
  msPerFrame: number;
  /** Final body positions and tweened values, to check that both versions did the same work. */
  bodies: number[];
  /**
   * Even entries are x positions and odd entries are angles, in node order, so that two runs can
   * be compared entry by entry.
   */
  tweened: number[];
  awake: number;
}

function runEngine(withDecor: boolean): RunResult {
  const built = buildEngineScene(withDecor);
  // The clock covers only the ticks; building the scene and reading the results stay outside it.
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) director.tick(STEP);
  const t1 = performance.now();
  const bodies = built.bodyNodes.flatMap((n) => [n.x, n.y, n.angle]);
  const tweened = built.tweenNodes.map((n, i) => (i % 2 === 0 ? n.x : n.angle));
  const awake = built.bodyNodes.filter((n) => n.getComponent(RigidBody)!.awake).length;
  // The reset comes after the positions, angles and awake states have been read from the nodes.
  director.reset();
  return { msPerFrame: (t1 - t0) / FRAMES, bodies, tweened, awake };
}

// --- by hand ----------------------------------------------------------------------------------------

interface Plain {
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
  width: number;
  height: number;
  frame: SpriteFrame;
}

/** A tween done by hand: an eased there-and-back swing on x, or a steady turn added step by step. */
interface PlainTween {
  obj: Plain;
  swing: boolean;
  duration: number;
  elapsed: number;
  /**
   * 0 is the way out and 1 the way back; a turn stays at 0.
   */
  leg: number;
  start: number;
  end: number;
  /**
   * The progress already added to the angle; only turns use it.
   */
  prev: number;
}

function plain(x: number, y: number, frame: SpriteFrame): Plain {
  return { x, y, angle: 0, scaleX: 1, scaleY: 1, width: 32, height: 32, frame };
}

/**
 * A swing takes its start from where the object stands now, so the previous leg must first have
 * been applied in full. From x 100 the legs run 100 to 140, then 140 to 100. A turn's angle is not
 * put back and grows past 360.
 */
function startLeg(t: PlainTween): void {
  t.elapsed = 0;
  t.prev = 0;
  if (t.swing) {
    t.start = t.obj.x;
    t.end = t.leg === 0 ? t.start + SWING : t.start - SWING;
  }
}

function applyTween(t: PlainTween, p: number): void {
  // A swing sets x outright from its start, while a turn adds only the progress made since the
  // last call: going from 0.25 to 0.5 adds 90 degrees.
  if (t.swing) {
    const e = sineInOut(p);
    t.obj.x = t.start + (t.end - t.start) * e;
  } else {
    t.obj.angle += 360 * (p - t.prev);
    t.prev = p;
  }
}

/**
 * Advances one tween by `dt`, carrying time left over at the end of a leg into the next. With a
 * duration of 1 and 0.99 elapsed, a step of 0.02 finishes the leg and spends the remaining 0.01 on
 * the following one.
 */
function stepTween(t: PlainTween, dt: number): void {
  for (;;) {
    t.elapsed += dt;
    // The small tolerance lets a sum of steps that rounding leaves just short of the duration
    // still end the leg; the leftover is then clamped to 0.
    if (t.elapsed + 1e-9 < t.duration) {
      applyTween(t, t.elapsed / t.duration);
      return;
    }
    applyTween(t, 1);
    dt = Math.max(0, t.elapsed - t.duration);
    // The leg flips before startLeg runs, because startLeg chooses the end point from it.
    if (t.swing) t.leg ^= 1;
    startLeg(t);
    if (dt <= 0) {
      applyTween(t, 0);
      return;
    }
  }
}

/**
 * Turns a row of MATRIX into planck's bits: "body" is index 2, so its category is 4 and its mask 2
 * + 4 = 6, while "ground" has category 2 and mask 4. The name must be in GROUPS, as an unknown one
 * finds no row and throws.
 */
function filterOf(name: string): { filterCategoryBits: number; filterMaskBits: number } {
  const i = GROUPS.indexOf(name);
  let mask = 0;
  MATRIX[i].forEach((on, j) => {
    if (on) mask |= 1 << j;
  });
  return { filterCategoryBits: 1 << i, filterMaskBits: mask };
}

interface DirectScene {
  world: planck.World;
  bodies: { body: planck.Body; obj: Plain }[];
  tweens: PlainTween[];
}

function buildDirectScene(withDecor: boolean): DirectScene {
  const frame = makeFrame();
  // 320 px/s² downwards, which is 10 m/s² in planck's units.
  const world = new planck.World({ gravity: { x: 0, y: -320 / PTM } });
  // The engine scene sets none of these on its colliders, so they have to match the engine's
  // defaults for both worlds to behave alike.
  const fixture = { density: 1, friction: 0.2, restitution: 0, isSensor: false };
  const ground = world.createBody({ type: 'static', position: { x: GROUND.x / PTM, y: GROUND.y / PTM } });
  // planck's box takes half extents, hence the division by 2 before the conversion to metres.
  ground.createFixture(new planck.BoxShape(GROUND.w / 2 / PTM, GROUND.h / 2 / PTM, { x: 0, y: 0 }, 0), {
    ...fixture,
    ...filterOf('ground'),
  });

  const objects: Plain[] = [plain(GROUND.x, GROUND.y, frame)];
  const bodies: DirectScene['bodies'] = [];
  const tweens: PlainTween[] = [];
  const specs = bodySpecs();
  const bodyFilter = { ...fixture, ...filterOf('body') };
  for (let i = 0; i < NODES; i++) {
    const isBody = i >= TWEENED && i < TWEENED + BODIES;
    if (!withDecor && !isBody) continue;
    if (isBody) {
      const s = specs[i - TWEENED];
      const obj = plain(s.x, s.y, frame);
      const body = world.createBody({ type: 'dynamic', position: { x: s.x / PTM, y: s.y / PTM } });
      const shape = s.circle
        ? new planck.CircleShape({ x: 0, y: 0 }, RADIUS / PTM)
        : new planck.BoxShape(BOX / 2 / PTM, BOX / 2 / PTM, { x: 0, y: 0 }, 0);
      body.createFixture(shape, bodyFilter);
      bodies.push({ body, obj });
      objects.push(obj);
    } else {
      const p = decorSpot(i);
      const obj = plain(p.x, p.y, frame);
      objects.push(obj);
      if (i < TWEENED) {
        // The count before the push equals `i` here, so even nodes swing and odd ones turn, as in
        // the engine scene.
        const swing = tweens.length % 2 === 0;
        const t: PlainTween = {
          obj,
          swing,
          duration: swing ? SWING_TIME : TURN_TIME,
          elapsed: 0,
          leg: 0,
          start: 0,
          end: 0,
          prev: 0,
        };
        tweens.push(t);
      }
    }
  }
  // Like the engine, a tween captures its start values on its first step.
  for (const t of tweens) startLeg(t);
  return { world, bodies, tweens };
}

function stepDirect(s: DirectScene, withTweens: boolean): void {
  if (withTweens) for (const t of s.tweens) stepTween(t, STEP);
  // The iteration counts are read from the engine's physics object, so both solvers do the same
  // number of passes.
  s.world.step(STEP, physics.velocityIterations, physics.positionIterations);
  for (const { body, obj } of s.bodies) {
    // A sleeping body is skipped and its object keeps the pose last copied.
    if (!body.isAwake()) continue;
    const p = body.getPosition();
    obj.x = p.x * PTM;
    obj.y = p.y * PTM;
    obj.angle = body.getAngle() / DEG;
  }
}

function runDirect(withDecor: boolean): RunResult {
  const s = buildDirectScene(withDecor);
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) stepDirect(s, withDecor);
  const t1 = performance.now();
  // The values are listed in the same order as in runEngine, which maxDiff needs to pair them up.
  return {
    msPerFrame: (t1 - t0) / FRAMES,
    bodies: s.bodies.flatMap(({ obj }) => [obj.x, obj.y, obj.angle]),
    tweened: s.tweens.map((t) => (t.swing ? t.obj.x : t.obj.angle)),
    awake: s.bodies.filter(({ body }) => body.isAwake()).length,
  };
}

/** planck alone: the world step of the 100 bodies, nothing copied anywhere. */
function runPhysicsOnly(): number {
  const s = buildDirectScene(false);
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) s.world.step(STEP, physics.velocityIterations, physics.positionIterations);
  return (performance.now() - t0) / FRAMES;
}

/**
 * Lists of different lengths count as infinitely far apart, and two empty lists as equal. A NaN in
 * either list carries through to the result.
 */
function maxDiff(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) return Infinity;
  let m = 0;
  for (let i = 0; i < a.length; i++) m = Math.max(m, Math.abs(a[i] - b[i]));
  return m;
}

// --- the benchmark ----------------------------------------------------------------------------------

export interface EngineOverheadResult {
  engineMs: number;
  directMs: number;
  ratio: number;
  /**
   * The bare world step, against a whole engine tick of the scene without decor in the next field.
   */
  physicsPlanckMs: number;
  physicsEngineMs: number;
  /** Largest difference between the two versions' final body positions and angles (px, degrees). */
  bodyDiff: number;
  tweenDiff: number;
  awakeEngine: number;
  awakeDirect: number;
  /**
   * Meeting the ratio target exactly passes, while the frame time has to stay strictly below its
   * own.
   */
  ratioOk: boolean;
  frameOk: boolean;
}

export const ENGINE_TARGETS = { ratio: 1.3, msPerFrame: 1 } as const;

export async function runEngineOverhead(
  log: (line: string) => void = console.log,
): Promise<EngineOverheadResult> {
  setUpEngine();
  await loadPhysics();
  log(
    `engine overhead: ${NODES} sprite nodes, ${TWEENED} tweened, ${BODIES} bodies on ground; ` +
      `${FRAMES} frames x ${RUNS} runs (after ${WARMUP_RUNS} warm-up runs), median`,
  );
  // All four variants run untimed first, so that the JIT compiler has seen their code before the
  // measured runs.
  for (let i = 0; i < WARMUP_RUNS; i++) {
    runEngine(true);
    runDirect(true);
    runEngine(false);
    runPhysicsOnly();
  }
  const engine: number[] = [];
  const direct: number[] = [];
  const physEngine: number[] = [];
  const physPlanck: number[] = [];
  let lastEngine: RunResult | null = null;
  let lastDirect: RunResult | null = null;
  // Interleaved, so that drift in the machine's speed touches both sides alike.
  for (let i = 0; i < RUNS; i++) {
    // Each run builds a fresh scene, and only the end state of the last one is kept for comparing
    // the two versions.
    lastEngine = runEngine(true);
    engine.push(lastEngine.msPerFrame);
    lastDirect = runDirect(true);
    direct.push(lastDirect.msPerFrame);
    physEngine.push(runEngine(false).msPerFrame);
    physPlanck.push(runPhysicsOnly());
  }

  const engineMs = median(engine);
  const directMs = median(direct);
  // This is the ratio of the two medians, not the median of the ratios run by run, so a single
  // slow run on either side hardly moves it.
  const ratio = engineMs / directMs;
  const result: EngineOverheadResult = {
    engineMs,
    directMs,
    ratio,
    physicsPlanckMs: median(physPlanck),
    physicsEngineMs: median(physEngine),
    bodyDiff: maxDiff(lastEngine!.bodies, lastDirect!.bodies),
    tweenDiff: maxDiff(lastEngine!.tweened, lastDirect!.tweened),
    awakeEngine: lastEngine!.awake,
    awakeDirect: lastDirect!.awake,
    ratioOk: ratio <= ENGINE_TARGETS.ratio,
    frameOk: engineMs < ENGINE_TARGETS.msPerFrame,
  };
  log(`  engine:   ${ms(engineMs)}/frame  (runs: ${engine.map((v) => v.toFixed(3)).join(', ')})`);
  log(`  direct:   ${ms(directMs)}/frame  (runs: ${direct.map((v) => v.toFixed(3)).join(', ')})`);
  log(`  ratio:    ${ratio.toFixed(2)}  (target <= ${ENGINE_TARGETS.ratio}: ${verdict(result.ratioOk)})`);
  log(`  engine frame cost target < ${ENGINE_TARGETS.msPerFrame} ms: ${verdict(result.frameOk)}`);
  log(
    `  physics only (${BODIES} bodies): planck ${ms(result.physicsPlanckMs)}/step, ` +
      `engine ${ms(result.physicsEngineMs)}/step`,
  );
  log(
    `  same work: bodies differ by at most ${result.bodyDiff.toExponential(1)}, tweens by ` +
      `${result.tweenDiff.toExponential(1)}; awake bodies at the end: engine ${result.awakeEngine}, ` +
      `direct ${result.awakeDirect}`,
  );
  return result;
}

if (isMain(import.meta.url)) await runEngineOverhead();
