// The one address record of the app is the address package's.
export { Address, Place } from '@tavo/address';
