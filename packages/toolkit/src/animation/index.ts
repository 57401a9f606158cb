export * from './animation';
export * from './animation_controller';
export * from './curves';
export * from './ticker';
export * from './tween';
export * from './use_animation_controller';
