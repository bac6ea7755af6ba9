// Foundation library: page base classes, failures, entities, icons and utilities.
export * from './http';
export * from './failures';
export * from './config';
export * from './error_page';
export * from './page';
export * from './theme';
export * from './log';
export * from './entities';
export * from './json';
export * from './encoding';
export * from './dates';
export * from './router';
export * from './icons';
export * from './assets';
export * from './accessibility';
export * from './translations';
