export * from './accounts';
export * from './kinds';
export * from './schedule-changes';
export * from './view';
export * from './mine';
