// Device services that cannot run on every machine sit behind the interfaces
// exported here, each with a native and a local implementation.
export {};
