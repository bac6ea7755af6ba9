/** The number of the user's open orders. */
export class OrderCount {
  private _value: number | null = null;

  get value(): number | null {
    return this._value;
  }

  set value(value: number | null) {
    if (value !== null && !Number.isSafeInteger(value)) {
      throw new TypeError(`OrderCount.value: expected a whole number, got ${String(value)}`);
    }
    this._value = value;
  }

  /** The server answers the bare count; any other answer leaves no value. */
  fromJson(json: unknown): void {
    this._value = typeof json === 'number' && Number.isSafeInteger(json) ? json : null;
  }
}
