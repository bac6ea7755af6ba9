// Foundation library: page base classes, failures, entities and utilities.
export {};
