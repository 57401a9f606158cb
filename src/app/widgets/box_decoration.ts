import type { CSSProperties } from 'react';
import { toCss, type Argb } from 'toolkit/color';

/** Space on each side of a box, in CSS pixels. A number means the same on every side. */
export type EdgeInsets = number | { readonly left?: number; readonly top?: number; readonly right?: number; readonly bottom?: number };

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
}

export interface BoxBorder {
  readonly color: Argb;
  /** Default 1. */
  readonly width?: number;
}

/** A gradient along a line; the default direction runs from the left edge to the right edge. */
export interface LinearGradientDecoration {
  readonly colors: readonly Argb[];
  /** Where each colour sits, 0 to 1; spread evenly when absent. */
  readonly stops?: readonly number[];
  /** CSS angle in degrees (90 = left to right, 180 = top to bottom). Default 90. */
  readonly angle?: number;
}

/** What a decorated box paints behind its child. Every part is optional. */
export interface BoxDecoration {
  readonly color?: Argb;
  /** One radius for every corner, in CSS pixels. */
  readonly borderRadius?: number;
  readonly border?: BoxBorder;
  readonly boxShadow?: readonly BoxShadow[];
  readonly gradient?: LinearGradientDecoration;
  /** Address of a picture that covers the box. */
  readonly image?: string;
  readonly shape?: 'rectangle' | 'circle';
}

export function edgeInsetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

export function boxShadowCss(shadows: readonly BoxShadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${toCss(s.color)}`)
    .join(', ');
}

export function linearGradientCss(gradient: LinearGradientDecoration): string {
  const { colors, stops } = gradient;
  const parts = colors.map((c, i) => (stops && stops[i] !== undefined ? `${toCss(c)} ${stops[i]! * 100}%` : toCss(c)));
  // A single colour is not a gradient to CSS; repeat it so the rule stays valid.
  if (parts.length === 1) parts.push(parts[0]!);
  return `linear-gradient(${gradient.angle ?? 90}deg, ${parts.join(', ')})`;
}

/** The CSS that paints a decoration on one box. */
export function decorationStyle(decoration: BoxDecoration | undefined): CSSProperties {
  if (!decoration) return {};
  const style: CSSProperties = {};
  if (decoration.color !== undefined) style.backgroundColor = toCss(decoration.color);
  const layers: string[] = [];
  if (decoration.gradient) layers.push(linearGradientCss(decoration.gradient));
  if (decoration.image) layers.push(`url(${JSON.stringify(decoration.image)})`);
  if (layers.length > 0) {
    style.backgroundImage = layers.join(', ');
    if (decoration.image) {
      style.backgroundSize = 'cover';
      style.backgroundPosition = 'center';
    }
  }
  const radius = decorationRadius(decoration);
  if (radius !== undefined) style.borderRadius = radius;
  if (decoration.border) style.border = `${decoration.border.width ?? 1}px solid ${toCss(decoration.border.color)}`;
  const shadow = boxShadowCss(decoration.boxShadow);
  if (shadow) style.boxShadow = shadow;
  return style;
}

/** The corner rounding of a decoration as CSS: a circle, a radius, or none. */
export function decorationRadius(decoration: BoxDecoration | undefined): string | number | undefined {
  if (!decoration) return undefined;
  if (decoration.shape === 'circle') return '50%';
  return decoration.borderRadius;
}
