import { Graphics, Node, Sprite, tween } from '../engine';
import { GameUtils } from '../Utils/GameUtils';
import type { GameLayer } from './GameLayer';
import type { GameScene } from './GameScene';

/**
 * The battle's shared references and the steps that several actors take the same way: the preview
 * canvas, the pause button's handler, the progress and castle bars and the guarded opening of the result
 * page after a loss.
 */
export class BattleRefs {
  static layer(): GameLayer | null {
    const l = GameUtils.GameLayer;
    return l && l.node?.isValid ? l : null;
  }

  static controller(): GameScene | null {
    return GameUtils.GS;
  }

  /** The canvas of the trajectory preview: the layer's child `line`. */
  static line(layerNode: Node | null | undefined = BattleRefs.layer()?.node): Graphics | null {
    return layerNode?.getChildByName('line')?.getComponent(Graphics) ?? null;
  }

  static clearLine(layerNode?: Node | null): void {
    BattleRefs.line(layerNode ?? BattleRefs.layer()?.node)?.clear();
  }

  /** The slot at a position of the battle bar. */
  static slot(i: number): Node | null {
    return BattleRefs.layer()?.content?.children[i] ?? null;
  }

  /** Hides every slot's highlight and shows slot `i`'s, which becomes `Cd`. */
  static highlight(i: number): void {
    const layer = BattleRefs.layer();
    const slots = layer?.content?.children ?? [];
    for (const s of slots) {
      const b = s.getChildByName('border');
      if (b) b.active = false;
    }
    const border = slots[i]?.getChildByName('border') ?? null;
    if (layer && border) {
      border.active = true;
      layer.Cd = border;
    }
  }

  /** The pause button stops working: its touch-end handler goes, however it was registered. */
  static dropPauseHandler(): void {
    const layer = BattleRefs.layer();
    const fn = layer?.pauseGame;
    if (!layer?.pause || !fn) return;
    layer.pause.off(Node.EventType.TOUCH_END, fn, layer);
    layer.pause.off(Node.EventType.TOUCH_END, fn);
  }

  /** The progress bar moves to kills over the kill total in 0.5 s. */
  static showProgress(): void {
    const layer = BattleRefs.layer();
    const total = Number(layer?.total ?? 0);
    if (!layer?.Hp || !(total > 0)) return;
    tween(layer.Hp)
      .to(0.5, { progress: GameUtils.dieNum / total })
      .start();
  }

  /** The castle bar's fill moves to the castle's health in 0.3 s. */
  static showCastleHp(): void {
    const layer = BattleRefs.layer();
    const sprite = layer?.castleBar?.getComponent(Sprite);
    if (layer && sprite)
      tween(sprite)
        .to(0.3, { fillRange: layer.CastleHp / 100 })
        .start();
  }

  /**
   * A loss: the outcome is false at once; 1 s later, unless another ending took the once-guard first,
   * the guard is taken, an interstitial is asked for and the result page opens when that settles.
   */
  static loseLevel(after: (seconds: number, fn: () => void) => void): void {
    const gs = BattleRefs.controller();
    if (gs) gs.success = false;
    after(1, () => {
      if (GameUtils.showResult) return;
      GameUtils.showResult = true;
      void GameUtils.ShowADNow(1).then(() => BattleRefs.controller()?.showResult());
    });
  }
}
