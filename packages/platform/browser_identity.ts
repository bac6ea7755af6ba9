// What a browser's request headers say about this app and this browser, apart
// from the package's index: the web's boot reads ahead with them.
export { browserAppVersion, browserIdentifier } from './src/device/browser_identity';
export { protectedStorage } from './src/storage/storage';
