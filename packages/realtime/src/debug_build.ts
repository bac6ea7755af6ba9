declare const __DEV__: boolean | undefined;

/** True in development builds; the bundler and Jest define `__DEV__`, plain Node does not. */
export function isDebugBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
