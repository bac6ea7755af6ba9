export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A decoded answer that is not the shape the caller needs. */
export class JsonShapeError extends TypeError {
  constructor(what: string, value: unknown) {
    super(`${what}: expected a JSON object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
    this.name = 'JsonShapeError';
  }
}
