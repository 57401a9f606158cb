import type { ReactNode } from 'react';

/** The shape of the light cut round a target. */
export const ShapeLightFocus = { Circle: 'Circle', RRect: 'RRect' } as const;
export type ShapeLightFocus = (typeof ShapeLightFocus)[keyof typeof ShapeLightFocus];

/** The side of the target where a content is placed. */
export const AlignContent = { top: 'top', bottom: 'bottom', left: 'left', right: 'right' } as const;
export type AlignContent = (typeof AlignContent)[keyof typeof AlignContent];

/**
 * What names a target control: the screens put the key's `ref` on the control (any React ref
 * object works), and the coach mark measures whatever element it holds when the turn comes.
 */
export interface TargetKey {
  readonly current: Element | null;
}

/** A ref object with a label, the key a screen attaches to a control a tour points at. */
export class GlobalKey<T extends Element = HTMLElement> implements TargetKey {
  current: T | null = null;

  constructor(readonly label?: string) {}

  toString(): string {
    return `GlobalKey(${this.label ?? ''})`;
  }
}

export class ContentTarget {
  readonly align: AlignContent;
  readonly child: ReactNode;

  constructor({ align = AlignContent.bottom, child }: { align?: AlignContent; child: ReactNode }) {
    this.align = align;
    this.child = child;
  }

  toString(): string {
    return `ContentTarget{align: ${this.align}, child: ${describeNode(this.child)}}`;
  }
}

export class TargetFocus {
  readonly identify: string | undefined;
  readonly keyTarget: TargetKey | undefined;
  readonly contents: readonly ContentTarget[];
  /** The light is a circle unless told otherwise. */
  readonly shape: ShapeLightFocus;

  constructor(init: { identify?: string; keyTarget?: TargetKey; contents?: readonly ContentTarget[]; shape?: ShapeLightFocus }) {
    this.identify = init.identify;
    this.keyTarget = init.keyTarget;
    this.contents = init.contents ?? [];
    this.shape = init.shape ?? ShapeLightFocus.Circle;
  }

  toString(): string {
    return `TargetFocus{identify: ${this.identify}, keyTarget: ${String(this.keyTarget)}, contents: [${this.contents.join(', ')}], shape: ${this.shape}}`;
  }
}

function describeNode(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return String(node);
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') return JSON.stringify(String(node));
  return 'view';
}

/** A target's measured box in logical pixels: its size and the offset of its top-left corner. */
export class TargetPosition {
  constructor(
    readonly size: { readonly width: number; readonly height: number },
    readonly offset: { readonly x: number; readonly y: number },
  ) {}

  get center(): { x: number; y: number } {
    return { x: this.offset.x + this.size.width / 2, y: this.offset.y + this.size.height / 2 };
  }

  toString(): string {
    return `TargetPosition{size: ${this.size.width}x${this.size.height}, offset: (${this.offset.x}, ${this.offset.y})}`;
  }
}
