/*
 * Checks that cameraNode.capture takes missing rectangle fields from the node and makes a share
 * picture only while GameUtils.sharing is on. The sharing flag and picture are global, so they are
 * reset after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Node, Scene, director } from '../../src/engine';
import { cameraNode } from '../../src/Utils/cameraNode';
import { GameUtils } from '../../src/Utils/GameUtils';

afterEach(() => {
  director.reset();
  GameUtils.sharing = false;
  GameUtils.shareImage = '';
  vi.restoreAllMocks();
});

function node(): Node {
  const scene = new Scene();
  director.runScene(scene);
  const n = new Node('bg');
  n.setContentSize(400, 300);
  n.setAnchorPoint(0, 1);
  n.setScale(2, 0.5);
  scene.addChild(n);
  return n;
}

// The node is 400 × 300 scaled by 2 and 0.5, hence 800 × 150. The x of 200 and y of −150 match the
// centre of the unscaled content seen from anchor (0, 1). A given 0 counts as given and must not
// be replaced.
it.each([
  ['nothing given', {}, { width: 800, height: 150, x: 200, y: -150 }],
  ['a size given', { width: 770, height: 436 }, { width: 770, height: 436, x: 200, y: -150 }],
  ['zeros given', { width: 0, x: 0 }, { width: 0, height: 150, x: 0, y: -150 }],
])('capture with %s fills only the missing fields from the node', (_name, rect, full) => {
  const render = vi.spyOn(cameraNode, 'renderNodeToTexture');
  const frame = cameraNode.capture(node(), rect);
  expect(render).toHaveBeenCalledExactlyOnceWith(expect.any(Node), full);
  expect(frame?.texture?.width).toBe(full.width);
});

it('with sharing off only the frame is made; with it on a share picture is made too', () => {
  const n = node();
  GameUtils.isafter = true;
  const image = vi.spyOn(cameraNode, 'textureToImageData');
  cameraNode.capture(n);
  expect(image).not.toHaveBeenCalled();
  expect(GameUtils.isafter).toBe(true);
  GameUtils.sharing = true;
  cameraNode.capture(n);
  expect(image).toHaveBeenCalledTimes(1);
  // Only the capture that made a share picture clears this flag; the one before left it true.
  expect(GameUtils.isafter).toBe(false);
  expect(GameUtils.sharing).toBe(true);
});
