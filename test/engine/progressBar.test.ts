/*
 * Checks that a FILLED bar drives its sprite's fillRange and leaves the bar node at the frame's
 * 228 x 20, although mode and progress are set before the sprite has a frame.
 */
import { afterEach, expect, it } from 'vitest';
import { Node, ProgressBar, Scene, Sprite, SpriteFrame, Texture2D, director } from '../../src/engine';
import { ProgressBarMode, SpriteType } from '../../src/engine/render';

afterEach(() => director.reset());

it('a filled bar configured prop by prop (sprite first, then mode) keeps its sprite sized from its frame', () => {
  const tex = new Texture2D('fill');
  tex.width = 228;
  tex.height = 20;
  const holder = new Node('hpBar');
  const barNode = new Node('bar');
  holder.addChild(barNode);
  const sprite = barNode.addComponent(Sprite);
  const bar = holder.addComponent(ProgressBar);
  // the order prefab data assigns them in
  bar.barSprite = sprite;
  bar.mode = ProgressBarMode.FILLED;
  bar.progress = 0;
  // The frame and the sprite type come after the bar's own settings, and the scene later still.
  sprite.spriteFrame = SpriteFrame.fromTexture(tex);
  sprite.type = SpriteType.FILLED;
  const scene = new Scene();
  director.runScene(scene);
  scene.addChild(holder);
  bar.progress = 0.5;
  expect([barNode.width, barNode.height]).toEqual([228, 20]);
  expect(sprite.fillRange).toBeCloseTo(0.5);
});
