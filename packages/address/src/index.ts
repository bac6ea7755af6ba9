// Addresses: the customer's saved delivery addresses and the pages that create one.
export { Session } from './session';
