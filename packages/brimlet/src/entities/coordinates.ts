function hashOfNumber(value: number): number {
  // A stable 32-bit hash of the number's bits.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

export class Coordinates {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Coordinates && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return hashOfNumber(this.lat) ^ hashOfNumber(this.lng);
  }
}

/** The delivery person's position; equality looks at the position alone. */
export class Location extends Coordinates {
  constructor(
    lat: number,
    lng: number,
    readonly timestamp: string,
    readonly speed: number,
  ) {
    super(lat, lng);
  }

  toJson(): { lat: number; lng: number; timestamp: string; speed: number } {
    return { lat: this.lat, lng: this.lng, timestamp: this.timestamp, speed: this.speed };
  }

  override toString(): string {
    return `{ lat: ${this.lat}, lng: ${this.lng}, timestamp: ${this.timestamp}, speed: ${this.speed} }`;
  }
}
