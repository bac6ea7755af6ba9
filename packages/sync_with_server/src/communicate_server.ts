import { apiPath } from '@tavo/brimlet';

/** How long a clock request may take before it is given up. */
export const timeRequestTimeoutMs = 15_000;

export type TimeQuery = {
  establishmentId?: string | null;
  latitude?: number | null;
  longitude?: number | null;
};

/**
 * Writes a coordinate with a decimal point and the fewest digits that read
 * back as the same number (-46 is sent as "-46.0"), as the server expects.
 */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The client of the server's `/datetime` endpoint. */
export class CommunicateServer {
  constructor(
    readonly serverAddres: string,
    readonly defaultHeader: Record<string, string>,
  ) {}

  /** The request path: the establishment id wins over the position. */
  timeUrl({ establishmentId, latitude, longitude }: TimeQuery): string {
    if (establishmentId) {
      return this.serverAddres + apiPath`/datetime?establishment_id=${establishmentId}`;
    }
    if (latitude == null || longitude == null) {
      throw new Error('an establishment id or a position is needed');
    }
    return `${this.serverAddres}/datetime?lat=${coordinateText(latitude)}&lng=${coordinateText(longitude)}`;
  }

  /** GETs the server's time; the status is not looked at, the body must be a JSON object. */
  async getTime(query: TimeQuery): Promise<Record<string, unknown>> {
    const url = this.timeUrl(query);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeRequestTimeoutMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        headers: this.defaultHeader,
        signal: controller.signal,
      });
      const body: unknown = JSON.parse(await response.text());
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new TypeError('the time answer is not a JSON object');
      }
      return body as Record<string, unknown>;
    } finally {
      clearTimeout(timer);
    }
  }
}
