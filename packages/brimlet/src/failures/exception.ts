/**
 * An expected failure (a transport problem, a server refusal), as opposed to a
 * programming error. The failure mapping tells the two apart by this class.
 */
export class Exception extends Error {
  constructor(message = '') {
    super(message);
    // Keeps `instanceof` working for subclasses under transpiled classes.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message ? `${this.name}: ${this.message}` : this.name;
  }
}

export function isException(value: unknown): value is Exception {
  return value instanceof Exception;
}
