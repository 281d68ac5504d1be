export * from './records';
export * from './live';
export * from './email';
export * from './validators';
export * from './console';
export * from './wishes';
