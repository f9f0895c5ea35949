export {
  estimateTextWidth,
  getTextMeasurer,
  setTextMeasurer,
  invalidateTextMeasures,
  markTextureFailed,
  isTextureFailed,
  missingSpriteFrame,
  preparePrograms,
  reportMissingFrame,
  type FontSpec,
  type TextMeasurer,
  type PixiModule,
  type RenderContext,
} from './context';
export { MaterialInstance, registerEffect, getEffect, type EffectDef, type MaterialValue } from './material';
export { RenderComponent, type ContentBox } from './RenderComponent';
export { Sprite, SpriteType, FillType, SizeMode, fillInterval } from './Sprite';
export {
  Label,
  LabelOutline,
  LabelShadow,
  HorizontalAlign,
  VerticalAlign,
  Overflow,
  FALLBACK_FONT_FAMILY,
  setDefaultFont,
  defaultFontFamily,
  layoutText,
  type TextLayout,
  type TextLayoutInput,
} from './Label';
export { Graphics, type GraphicsCommand, type PathOp, type LineCap, type LineJoin } from './Graphics';
export { ProgressBar, ProgressBarMode } from './ProgressBar';
export { Camera, RenderTexture } from './Camera';
export { PixiRenderer, type PixiRendererOptions } from './PixiRenderer';
export * from './anim';
export * from './mesh';
