export { createDevServer, defaultWebDir, type DevServer, type DevServerOptions } from './server';
export { loadSeed, type Seed } from './state';
export type { Fault } from './faults';
export { nodeFetch } from './node_fetch';
export type { OutboxMessage } from './accounts';
export { consumeAcceptedEmailCode, deliverToOutbox } from './validation_codes';
export { keepSeededHousesOpen, openHoursOffset } from './open_hours_clock';
