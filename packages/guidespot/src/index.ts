export { AnimatedFocusLight } from './animated_focus_light';
export type { AnimatedFocusLightProps } from './animated_focus_light';
export { FocusLightState, FOCUS_DURATION_MS, PULSE_DURATION_MS } from './focus_light_state';
export type { FocusLightOptions } from './focus_light_state';
export {
  GUIDESPOT_PADDING_FOCUS,
  GUIDESPOT_SHADOW_COLOR,
  GUIDESPOT_SHADOW_OPACITY,
  GUIDESPOT_SKIP_COLOR,
  Guidespot,
} from './guidespot';
export type { GuidespotContext, GuidespotOptions } from './guidespot';
export { GuidespotWidget } from './guidespot_widget';
export type { GuidespotWidgetProps } from './guidespot_widget';
export { LIGHT_RECT_RADIUS, LightPaint, LightPaintRect } from './light_paint';
export { haloSize, lightSize, placeContent, planPageScroll } from './placement';
export type { ContentPlacement, Extent, PageScrollController, Point, ScrollPlan } from './placement';
export { DomScrollController } from './scroll_controller';
export type { ScrollableElement } from './scroll_controller';
export { AlignContent, ContentTarget, GlobalKey, ShapeLightFocus, TargetFocus, TargetPosition } from './target_focus';
export type { TargetKey } from './target_focus';
export { getTargetCurrent, KEEP_CLEAR_ATTRIBUTE, keepClearInset } from './util';
