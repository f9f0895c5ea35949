import {
  Animation,
  Component,
  type EventTouch,
  Node,
  Prefab,
  RigidBody,
  Skeleton,
  Sprite,
  type SpriteFrame,
  Vec2,
  assetManager,
  instantiate,
  registerComponent,
  tween,
  view,
} from '../engine';
import { App } from '../Module/App';
import { GameUtils } from '../Utils/GameUtils';
import { BattleRefs } from './battleRefs';
import type { GameLayer } from './GameLayer';
import type { GameScene } from './GameScene';
import type { boss } from './boss';
import type { car } from './car';
import type { enemy } from './enemy';
import type { shell } from './shell';
import {
  DOT_OUTLINE,
  DOT_OUTLINE_CSS,
  MIN_DOT_CSS_RADIUS,
  Trajectory,
  inShellField,
  type HomingCandidate,
  type HomingKind,
} from './trajectory';

/** Load path of the cart's prefab, which the level layer instantiates under its hero holder. */
export const HERO_PREFAB = 'Prefab/hero';
/** Shell prefabs are loaded by number under this folder (the enemy catapults use the same ones). */
export const SHELL_PREFAB_PREFIX = 'Prefab/shell/';

/** The rider's animations. */
export const RIDER_ANIM = {
  pull: 'la',
  hold: 'ing',
  throw: 'fashe',
  idle: 'daiji',
  /** The defeat; the road cart's rider has one of the same name. */
  defeat: 'shibai',
} as const;
/** The castle's animations, all on track 1 (the road cart plays them too). */
export const CASTLE_ANIM = {
  hit: 'shouji',
  stage1: 'po1',
  stage1Hit: 'po1shouji',
  stage2: 'po2',
  stage2Hit: 'po2shouji',
  fall: 'daota',
} as const;
/** The castle's two pieces that fall at 80 and at 50 health, children of its skeleton's node. */
export const CASTLE_PIECES = ['castle1', 'castle2'] as const;
/** The rider's bone that follows the launch angle; no animation keys it. */
export const AIM_BONE = 'aim';
/** The drag sound, and the throw sound (the boss's throws share it). */
export const DRAG_SOUND = 'la';
export const THROW_SOUND = 'shot';

const MIN_VIGOUR = 70;
const MAX_VIGOUR = 400;
const DRAG_ANGLE = 0.62;
const ARM_REST = -80;
const ARM_SPAN = 80;
/** Scale of the loaded shell on the arm, by shell type. */
const ARM_SHELL_SCALE = [1.2, 1.2, 1.3, 1.4, 1.3, 1.4, 1.4, 1.2, 1.2];
const HOMING_INDEX = 8;
const DOUBLE_INDEX = 6;
const HOMING_PICK_DELAY = 0.25;
/** Beyond these (in the cart node's space) the last thrown shell is gone from the field. */
const STRAY_X = 900;
const STRAY_Y = -320;

/** CSS px on the page per unit of `node`'s space, along x (1 where there is no page). */
function cssPixelsPerUnit(node: Node): number {
  const a = node.convertToWorldSpaceAR(new Vec2(0, 0));
  const b = node.convertToWorldSpaceAR(new Vec2(100, 0));
  const k = Math.abs(view.toPage(b.x, b.y).x - view.toPage(a.x, a.y).x) / 100;
  return Number.isFinite(k) && k > 0 ? k : 1;
}

/**
 * The player's catapult cart: pressing on it arms the selected shell, dragging sets the power (only the
 * drag's length counts), releasing throws; a dotted preview follows the drag and a homing shell picks
 * its target a quarter of a second after the throw. After each throw the highlighted slot's border
 * fills during a cooldown. The cart owns the player's castle; once wrecked it ends the level in defeat.
 */
export class hero extends Component {
  // --- set in the prefab ---
  addpos: Node | null = null;
  addpos2: Node | null = null;
  SheelCar: Node | null = null;
  SheelPole: Node | null = null;
  runner: Node | null = null;
  shell2: Node | null = null;
  head: Node | null = null;
  fx: Node | null = null;
  riderSkeleton: Skeleton | null = null;
  Castle: Skeleton | null = null;
  /** The loaded shell's look, by shell type 0 to 8. */
  shellType: SpriteFrame[] = [];

  // --- state ---
  Gs: GameScene | null = null;
  GameLayer: GameLayer | null = null;
  /** The last thrown shell and its body. */
  shell: Node | null = null;
  body: RigidBody | null = null;
  Startpos = new Vec2();
  vigour = MIN_VIGOUR;
  launchAngle = 0.2;
  previewGravity = 2;
  canShoot = true;
  istouch = false;
  issound = false;
  live = 5;
  dies = false;
  disArr: HomingCandidate<Node>[] = [];
  /** Burn progress; nothing burns the player's cart, so it stays 0. */
  time = 0;
  /** The cooldown's progress, 0 to 1, written to the highlighted border's fill. */
  cdFill = 1;

  override onLoad(): void {
    this.Gs = BattleRefs.controller();
    this.GameLayer = BattleRefs.layer();
    GameUtils.hero = this;
    if (GameUtils.day === 1 && this.fx) this.fx.active = true;
  }

  private get layer(): GameLayer | null {
    const l = BattleRefs.layer();
    if (l) this.GameLayer = l;
    return this.GameLayer;
  }

  // --- input ---

  /** Touch input on (only while the cart accepts shots) or off. */
  init(on: boolean): void {
    const n = this.node;
    if (on) {
      if (!this.canShoot) return;
      n.on(Node.EventType.TOUCH_START, this.touchStart, this);
      n.on(Node.EventType.TOUCH_MOVE, this.touchMove, this);
      n.on(Node.EventType.TOUCH_END, this.touchEnd, this);
      n.on(Node.EventType.TOUCH_CANCEL, this.touchEnd, this);
    } else {
      n.off(Node.EventType.TOUCH_START, this.touchStart, this);
      n.off(Node.EventType.TOUCH_MOVE, this.touchMove, this);
      n.off(Node.EventType.TOUCH_END, this.touchEnd, this);
      n.off(Node.EventType.TOUCH_CANCEL, this.touchEnd, this);
    }
  }

  /** The screens' name for `init`. */
  setTouchEnabled(on: boolean): void {
    this.init(on);
  }

  touchStart(e: EventTouch): void {
    if (!this.canShoot) return;
    this.Startpos = this.node.convertToNodeSpaceAR(e.getLocation());
    this.istouch = true;
    const rider = this.riderSkeleton;
    if (rider) {
      rider.setAnimation(0, RIDER_ANIM.pull, false);
      rider.addAnimation(0, RIDER_ANIM.hold, true);
    }
    // An empty special stock falls back to the normal shell that slot 0 shows.
    const special = GameUtils.nowindex;
    if (special > 5 && (GameUtils.ShellNum[special] ?? 0) <= 0) {
      this.showOnArm(GameUtils.chooseIndex);
      GameUtils.nowindex = GameUtils.chooseIndex;
      BattleRefs.highlight(0);
    }
    const index = GameUtils.nowindex;
    this.showOnArm(index);
    const pole = this.SheelPole;
    const loaded = pole?.getChildByName('shell') ?? null;
    const second = pole?.getChildByName('shell2') ?? null;
    const holder = pole?.getChildByName('doubleHolder') ?? null;
    const double = index === DOUBLE_INDEX;
    if (second) {
      second.active = double;
      const s = second.getComponent(Sprite);
      if (double && s && this.shellType[DOUBLE_INDEX]) s.spriteFrame = this.shellType[DOUBLE_INDEX];
      if (double) second.setScale(ARM_SHELL_SCALE[DOUBLE_INDEX]);
    }
    if (holder) holder.active = double;
    const fx = loaded?.getChildByName('shellFx') ?? null;
    if (fx) {
      fx.active = index === 1 || index === 7;
      if (fx.active) fx.getComponent(Animation)?.play('shellFx');
    }
    this.vigour = MIN_VIGOUR;
    // The preview needs the gravity of the shell this press will throw: its prefab is loaded now.
    void App.resManager.loadPrefab(SHELL_PREFAB_PREFIX + hero.prefabNumber(index));
    this.Auxiliaryline();
    if (loaded) {
      loaded.active = true;
      loaded.setScale(ARM_SHELL_SCALE[index] ?? 1.2);
    }
  }

  touchMove(e: EventTouch): void {
    if (!this.issound) {
      GameUtils.playAudio(DRAG_SOUND, false);
      this.issound = true;
    }
    if (!this.canShoot) return;
    const p = this.node.convertToNodeSpaceAR(e.getLocation());
    const d = this.getDistance(this.Startpos, p);
    this.vigour = Math.min(MAX_VIGOUR, Math.max(MIN_VIGOUR, d));
    const ratio = this.vigour / MAX_VIGOUR;
    this.launchAngle = DRAG_ANGLE;
    if (this.SheelPole) this.SheelPole.angle = ARM_REST + ARM_SPAN * ratio;
    if (this.runner) this.runner.angle = 360 * ratio;
    this.Auxiliaryline();
    const bone = this.riderSkeleton?.findBone(AIM_BONE);
    if (bone) bone.rotation = Math.min(35, Math.max(-70, (this.launchAngle * 180) / Math.PI));
  }

  touchEnd(): void {
    if (!this.istouch) return;
    this.istouch = false;
    BattleRefs.clearLine();
    const pole = this.SheelPole;
    const speed = 4 * this.vigour;
    const angle = this.launchAngle;
    const fire = (): void => {
      this.launchShell(speed, angle);
      const loaded = this.SheelPole?.getChildByName('shell');
      if (loaded) loaded.active = false;
    };
    if (pole) tween(pole).to(0.05, { angle: ARM_REST }).call(fire).start();
    else fire();
    this.startCooldown();
    GameUtils.playAudio(THROW_SOUND, false);
    this.canShoot = false;
  }

  // --- throw ---

  /** The shell prefab that shell type `index` throws: its number, except that the double shot uses 4. */
  static prefabNumber(index: number): number {
    const n = index + 1;
    return n === 7 ? 4 : n;
  }

  /** Throws the shell in use at `speed` px/s and `angle` radians. */
  launchShell(speed: number, angle: number): void {
    const index = GameUtils.nowindex;
    const n = hero.prefabNumber(index);
    if (index === DOUBLE_INDEX && this.shell2) this.shell2.active = true;
    void App.resManager.loadPrefab(SHELL_PREFAB_PREFIX + n).then((prefab) => {
      if (!prefab || !this.node.isValid) return;
      this.spawnShells(prefab, index, speed, angle);
    });
    if (index > 5) {
      const stock = GameUtils.ShellNum;
      stock[index] -= 1;
      if (stock[index] <= 0) {
        stock[index] = 0;
        const slot = BattleRefs.slot(index - 5);
        const num = slot?.getChildByName('num');
        const ad = slot?.getChildByName('ad');
        if (num) num.active = false;
        if (ad) ad.active = true;
        this.showOnArm(GameUtils.chooseIndex);
        BattleRefs.highlight(0);
      }
    }
    GameUtils.SaveGameScore();
  }

  private spawnShells(prefab: Prefab, index: number, speed: number, angle: number): void {
    const first = this.place(instantiate(prefab), this.addpos, speed, angle);
    this.shell = first;
    this.body = first.getComponent(RigidBody);
    if (this.body) this.previewGravity = this.body.gravityScale;
    const rider = this.riderSkeleton;
    if (rider) {
      rider.setAnimation(0, RIDER_ANIM.throw, false);
      if (GameUtils.Gameover && this.dies) rider.addAnimation(0, RIDER_ANIM.defeat, false);
      else rider.addAnimation(0, RIDER_ANIM.idle, true);
    }
    this.scheduleOnce(() => {
      const last = this.shell;
      if (last?.isValid && last.name === '9') this.traceEnemy();
    }, HOMING_PICK_DELAY);
    if (index !== DOUBLE_INDEX) return;
    const second = instantiate(prefab);
    // Its own group: the two copies leave together and must not knock each other off course.
    second.group = 'shell2';
    this.place(second, this.addpos2, speed + 100, angle);
    const pole = this.SheelPole;
    const armSecond = pole?.getChildByName('shell2');
    const holder = pole?.getChildByName('doubleHolder');
    if (armSecond) armSecond.active = false;
    if (holder) holder.active = true;
  }

  /** Puts a new shell at a spawn point with its velocity, before it joins the world. */
  private place(shell: Node, at: Node | null, speed: number, angle: number): Node {
    const from = (at ?? this.node).convertToWorldSpaceAR();
    shell.setPosition(this.node.convertToNodeSpaceAR(from));
    const rb = shell.getComponent(RigidBody);
    if (rb) rb.linearVelocity = new Vec2(speed * Math.cos(angle), speed * Math.sin(angle));
    this.node.addChild(shell);
    return shell;
  }

  /** Shows a shell type's look on the arm's loaded shell. */
  private showOnArm(index: number): void {
    const sprite = this.SheelPole?.getChildByName('shell')?.getComponent(Sprite);
    const look = this.shellType[index];
    if (sprite && look) sprite.spriteFrame = look;
  }

  /** Input off; the highlighted border fills; at the end the cart takes presses again. */
  startCooldown(): void {
    this.init(false);
    const border = this.layer?.Cd ?? null;
    const sprite = border?.getComponent(Sprite) ?? null;
    if (sprite) sprite.fillRange = 0;
    const duration = GameUtils.nowindex === HOMING_INDEX ? 1 : 0.3;
    this.cdFill = 0;
    // Bound to the cart, not to the border: a border hidden meanwhile (a stock that ran out) must not
    // hold the cooldown, or the cart would never take a press again.
    tween(this as hero)
      .to(
        duration,
        { cdFill: 1 },
        {
          onUpdate: () => {
            if (sprite?.isValid) sprite.fillRange = this.cdFill;
          },
        },
      )
      .call(() => {
        this.canShoot = true;
        // After the level's end the cart keeps its input off.
        if (!GameUtils.Gameover) this.init(true);
      })
      .start();
  }

  // --- per frame ---

  override update(): void {
    this.backRigiBody();
    if (this.dies && !GameUtils.Gameover && !GameUtils.pause) this.defeat();
    const shell = this.shell;
    if (shell?.isValid) {
      if (GameUtils.pause) shell.pauseAllActions();
      else shell.resumeAllActions();
    }
    this.strayCheck();
  }

  /** The wrecked cart loses the level, once. */
  private defeat(): void {
    this.dies = false;
    this.init(false);
    BattleRefs.clearLine();
    GameUtils.Gameover = true;
    BattleRefs.dropPauseHandler();
    this.riderSkeleton?.clearTrack(0);
    BattleRefs.loseLevel((s, fn) => this.scheduleOnce(fn, s));
  }

  /**
   * The rig's bodies are 'animated': the physics step itself moves each one onto its node by velocity,
   * so arm and winch turned while aiming push what they meet. Freed parts are left to the simulation.
   * Returns the bodies kept in step.
   */
  backRigiBody(): RigidBody[] {
    const out: RigidBody[] = [];
    const add = (n: Node | null | undefined): void => {
      const rb = n?.isValid ? n.getComponent(RigidBody) : null;
      if (rb?.enabledInHierarchy && rb.type === 'animated') out.push(rb);
    };
    const car = this.SheelCar;
    if (car) for (const c of car.children) add(c);
    add(this.runner);
    add(this.head);
    const carrier = car?.getChildByName('body');
    if (carrier) for (const c of carrier.children) add(c);
    const castle = this.Castle?.node;
    if (castle) for (const c of castle.children) add(c);
    return out;
  }

  /** Removes the last thrown shell once it has left the field. */
  strayCheck(): void {
    const shell = this.shell;
    if (!shell) return;
    if (!shell.isValid) {
      this.shell = null;
      return;
    }
    if (shell.x > STRAY_X || shell.y < STRAY_Y) {
      shell.destroy();
      this.shell = null;
    }
  }

  getDistance(a: Vec2, b: Vec2): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  // --- look-ahead ---

  /** Gravity scale of the shell that the next throw makes: its prefab's, or the last throw's. */
  private nextGravity(): number {
    const n = hero.prefabNumber(GameUtils.nowindex);
    const prefab = assetManager.resources.get(SHELL_PREFAB_PREFIX + n, Prefab);
    const body = prefab?.data.components?.find((c) => c.type === 'RigidBody');
    const g = body?.props?.gravityScale;
    return typeof g === 'number' ? g : this.previewGravity;
  }

  /** Draws the trajectory preview for the current power on the layer's `line` canvas. */
  Auxiliaryline(): void {
    const layer = this.layer;
    const g = BattleRefs.line(layer?.node);
    const at = this.addpos;
    if (!layer || !g || !at?.parent) return;
    const world = at.parent.convertToWorldSpaceAR(new Vec2(at.x, at.y - 5));
    const origin = layer.node.convertToNodeSpaceAR(world);
    g.clear();
    const dots = Trajectory.dots({
      origin,
      vigour: this.vigour,
      angle: this.launchAngle,
      gravityScale: this.nextGravity(),
      gravity: GameUtils.G,
    });
    if (dots.length === 0) return;
    // Sizes on screen are kept from the layer's units to CSS px: the same dots, never too small to see.
    const cssPerUnit = cssPixelsPerUnit(layer.node);
    const minR = MIN_DOT_CSS_RADIUS / cssPerUnit;
    for (const d of dots) g.circle(d.x, d.y, Math.max(d.r, minR));
    // The colour is chosen before the fill, so these dots show it (not the next draw).
    g.fillColor = Trajectory.colour(GameUtils.day, GameUtils.dieNum, this.vigour);
    g.fill();
    g.strokeColor = DOT_OUTLINE;
    g.lineWidth = DOT_OUTLINE_CSS / cssPerUnit;
    g.stroke();
  }

  /** The homing pick: the nearest enemy that no other homing shell has picked. */
  traceEnemy(): void {
    this.disArr = [];
    const shellNode = this.shell;
    const layer = this.layer;
    // A shell that has already struck something flies no more: a pick would only strand its target.
    const thrown = shellNode?.isValid ? (shellNode.getComponent('shell') as shell | null) : null;
    if (!shellNode?.isValid || !layer || !shellNode.parent || thrown?.shellDie) return;
    const from = shellNode.convertToWorldSpaceAR();
    const space = shellNode.parent;
    // Only what the shell can reach before it leaves its field: a road cart still off the field's edge
    // is left for a later throw.
    const reachable = (n: Node): boolean =>
      inShellField(space.convertToNodeSpaceAR(n.convertToWorldSpaceAR()));
    const list: HomingCandidate<Node>[] = [];
    layer.enemySky?.children.forEach((child, i) => {
      const sky = child.getComponent('enemy') as enemy | null;
      const boss = child.getComponent('boss') as boss | null;
      let type: HomingKind | null = null;
      if (sky && !sky.istrace) type = 'sky';
      else if (boss && !boss.dies) type = 'boss';
      if (type && reachable(child))
        list.push({
          index: i,
          dis: this.getDistance(from, child.convertToWorldSpaceAR()),
          type,
          enemyNode: child,
        });
    });
    layer.enemyRoad?.children.forEach((child, j) => {
      const body = child.getChildByName('car')?.getChildByName('body');
      const car = body?.getComponent('car') as car | null | undefined;
      if (!body || !car || car.istrace || !reachable(body)) return;
      list.push({
        index: j,
        dis: this.getDistance(from, body.convertToWorldSpaceAR()),
        type: 'road',
        enemyNode: child,
      });
    });
    if (list.length === 0) return;
    Trajectory.order(list, (c, k) => (c.enemyNode.index = k));
    this.disArr = list;
    const target = list[0];
    shellNode.enemyNode = target.enemyNode;
    if (target.type === 'sky') {
      const sky = target.enemyNode.getComponent('enemy') as enemy | null;
      if (sky) sky.istrace = true;
    } else if (target.type === 'road') {
      const body = target.enemyNode.getChildByName('car')?.getChildByName('body');
      const car = body?.getComponent('car') as car | null | undefined;
      if (car) car.istrace = true;
    }
    void this.markTarget(0, target.type, shellNode).then(() => {
      const s = shellNode.isValid ? (shellNode.getComponent('shell') as shell | null) : null;
      if (s) s.istrace = true;
    });
  }

  /** Shows the picked target's marker and shakes the shell; settles when the shake is done. */
  markTarget(k: number, kind: HomingKind, shellNode: Node | null = this.shell): Promise<void> {
    const c = this.disArr[k];
    const layer = this.layer;
    if (!c || !layer || !shellNode?.isValid) return Promise.resolve();
    const holder = kind === 'road' ? layer.enemyRoad : layer.enemySky;
    const enemy = holder?.children[c.index] ?? null;
    const trace =
      kind === 'road'
        ? enemy?.getChildByName('car')?.getChildByName('body')?.getChildByName('trace')
        : enemy?.getChildByName('trace');
    if (trace) {
      trace.active = true;
      tween(trace).to(0.3, { scale: 1 }).start();
    }
    const x = shellNode.x;
    const y = shellNode.y;
    return new Promise<void>((resolve) => {
      tween(shellNode)
        .repeat(
          3,
          tween()
            .to(0.05, { x: x - 1, y })
            .to(0.05, { x: x + 1, y }),
        )
        .call(() => resolve())
        .start();
    });
  }
}

registerComponent('hero', hero);
