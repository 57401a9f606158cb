/** One pointer event as plain data; positions are local to the element, in CSS pixels. */
export interface PointerEventData {
  pointerId: number;
  x: number;
  y: number;
  timeMs: number;
  kind: 'down' | 'move' | 'up' | 'cancel';
  pointerType?: 'touch' | 'mouse' | 'pen';
  /** Pressed buttons as in DOM pointer events (1 = primary); absent means primary. */
  buttons?: number;
}

export interface GestureSettings {
  /** How far a pointer may wander and still tap or long-press. */
  touchSlop: number;
  /** How far a pointer must move before a pan starts (touch and pen). */
  panSlop: number;
  /** The same for a mouse, which holds still more precisely. */
  mousePanSlop: number;
  /** How much the pointers' spread must change before a pinch starts. */
  scaleSlop: number;
  /** How long a pointer must stay down for a long press. */
  longPressTimeoutMs: number;
  /** How long an undecided press waits before reporting tap-down. */
  pressTimeoutMs: number;
  /** Pan-end velocities below this (px/s) count as no fling. */
  minFlingVelocity: number;
  maxFlingVelocity: number;
}

export const defaultGestureSettings: GestureSettings = {
  touchSlop: 18,
  panSlop: 18,
  mousePanSlop: 2,
  scaleSlop: 18,
  longPressTimeoutMs: 500,
  pressTimeoutMs: 100,
  minFlingVelocity: 50,
  maxFlingVelocity: 8000,
};

export interface Velocity {
  /** px/s */
  x: number;
  y: number;
}

export const zeroVelocity: Velocity = Object.freeze({ x: 0, y: 0 });

export interface TapDetails {
  x: number;
  y: number;
  pointerType?: PointerEventData['pointerType'];
}

export interface LongPressStartDetails {
  x: number;
  y: number;
}

export interface LongPressMoveUpdateDetails {
  x: number;
  y: number;
  /** Movement since the long press started. */
  offsetFromOriginX: number;
  offsetFromOriginY: number;
}

export interface LongPressEndDetails {
  x: number;
  y: number;
  velocity: Velocity;
}

export interface PanDownDetails {
  x: number;
  y: number;
}

export interface PanStartDetails {
  x: number;
  y: number;
}

export interface PanUpdateDetails {
  x: number;
  y: number;
  /** Movement since the previous update (or the start). */
  dx: number;
  dy: number;
}

export interface PanEndDetails {
  velocity: Velocity;
}

export interface ScaleStartDetails {
  focalX: number;
  focalY: number;
  pointerCount: number;
}

export interface ScaleUpdateDetails {
  focalX: number;
  focalY: number;
  /** Focal point movement since the previous update. */
  focalDeltaX: number;
  focalDeltaY: number;
  /** Spread of the pointers now against at the start (1 = unchanged). */
  scale: number;
  /** Turn of the line through the first two pointers since the start, radians clockwise. */
  rotation: number;
  pointerCount: number;
}

export interface ScaleEndDetails {
  velocity: Velocity;
  pointerCount: number;
}

export interface GestureHandlers {
  /** Every raw event, before the recognisers see it. */
  onPointerEvent?(event: PointerEventData): void;

  onTapDown?(details: TapDetails): void;
  onTapUp?(details: TapDetails): void;
  onTap?(): void;
  onTapCancel?(): void;

  onLongPressStart?(details: LongPressStartDetails): void;
  onLongPress?(): void;
  onLongPressMoveUpdate?(details: LongPressMoveUpdateDetails): void;
  onLongPressEnd?(details: LongPressEndDetails): void;
  onLongPressCancel?(): void;

  onPanDown?(details: PanDownDetails): void;
  onPanStart?(details: PanStartDetails): void;
  onPanUpdate?(details: PanUpdateDetails): void;
  onPanEnd?(details: PanEndDetails): void;
  /** A pointer that sent pan-down ended up not panning (a tap, a long press, lifted early). */
  onPanCancel?(): void;

  onScaleStart?(details: ScaleStartDetails): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  onScaleEnd?(details: ScaleEndDetails): void;
}
