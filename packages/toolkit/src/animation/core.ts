// The controller, curves and ticker without the tweens: the tweens bring the painting geometry
// along, which a screen that only fades a row in has no use for.
export * from './animation';
export * from './animation_controller';
export * from './curves';
export * from './ticker';
export * from './use_animation_controller';
