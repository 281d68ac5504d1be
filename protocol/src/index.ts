export * from './records';
export * from './live';
export * from './validators';
export * from './console';
export * from './wishes';
export * from './password';
export * from './smartSearch';
export * from './accountLists';
