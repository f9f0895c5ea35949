/**
 * The make-over gallery page with its sample data: four stored looks as cards (the last look first),
 * the header's posts and likes, share buttons and a close button. Drag the column to scroll it.
 */
import { Color, Graphics, SpriteFrame, Texture2D } from '../src/engine';
import { GameShowPage } from '../src/game/GameShowPage';
import { canvasImage, startSample } from './boot';
import { caption } from './controls';
import { sampleGallery, samplePageNode, type FrameMaker } from './makeoverSampleData';
// The page shares through the connection service.
import '../src/Utils/GameConnect';

const painted: FrameMaker = (name, w, h, paint) => {
  const t = new Texture2D(name);
  t.native = canvasImage(w, h, paint);
  t.width = w;
  t.height = h;
  return SpriteFrame.fromTexture(t);
};

startSample('MakeoverGallerySample', (canvas) => {
  const back = canvas.addComponent(Graphics);
  back.fillColor = new Color(246, 226, 236);
  back.fillRect(-1200, -700, 2400, 1400);

  const { owner, card, lenses } = sampleGallery(painted);
  const pageNode = samplePageNode(painted, canvas.width, canvas.height);
  canvas.addChild(pageNode);
  const gallery = pageNode.addComponent(GameShowPage);
  gallery.itemPhotoPre = card;
  gallery.meitongSP = lenses;
  owner.showPage = pageNode;
  owner.afterClosePage = () => {
    caption(canvas, 'Gallery closed', 0, 0, 34, new Color(90, 40, 80)).node.name = 'closedNote';
  };
  gallery.initShowPage(owner);
});
