import { BackHandler } from 'react-native';

/** Listens to the device's back key; the handler answers whether it used the key. */
export function onBackKey(handler: () => boolean): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', handler);
}
