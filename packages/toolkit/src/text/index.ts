export * from './measure';
export * from './paragraph';
