export * from './json_read';
