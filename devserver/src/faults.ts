import { badRequest } from './http_error';

/** A misbehaviour injected for the requests that match a method and a path pattern. */
export interface Fault {
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Handle the request as usual, then close the connection instead of answering. */
  dropAfter?: boolean;
  /**
   * Handle the request as usual first; the delay, then `status` (`body`,
   * `malformed`) in place of its own answer, apply to the answer: a slow or
   * failing gateway after the server did the work.
   */
  afterHandling?: boolean;
  /** Any JSON to answer instead of the normal body (with `status`, or 200). */
  body?: unknown;
  /** How many requests it hits before it clears itself; absent: until reset. */
  times?: number;
}

interface ActiveFault extends Fault {
  pattern: RegExp;
}

function patternOf(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

export function parseFault(input: unknown): Fault {
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    throw badRequest('fault must be a JSON object');
  }
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) {
    throw badRequest('fault.path must be a path starting with /');
  }
  const method = raw.method === undefined ? '*' : raw.method;
  if (typeof method !== 'string') throw badRequest('fault.method must be a text');
  const wholeOrAbsent = (name: string, min: number, max: number): number | undefined => {
    const value = raw[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw badRequest(`fault.${name} must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  const boolOrAbsent = (name: string): boolean | undefined => {
    const value = raw[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw badRequest(`fault.${name} must be true or false`);
    return value;
  };
  const fault: Fault = {
    method: method.toUpperCase(),
    path: raw.path,
    status: wholeOrAbsent('status', 100, 599),
    delayMs: wholeOrAbsent('delayMs', 0, 600_000),
    malformed: boolOrAbsent('malformed'),
    drop: boolOrAbsent('drop'),
    dropAfter: boolOrAbsent('dropAfter'),
    afterHandling: boolOrAbsent('afterHandling'),
    body: raw.body,
    times: wholeOrAbsent('times', 1, 1_000_000),
  };
  if (
    fault.status === undefined &&
    fault.delayMs === undefined &&
    !fault.malformed &&
    !fault.drop &&
    !fault.dropAfter &&
    fault.body === undefined
  ) {
    throw badRequest('fault needs a status, delayMs, malformed, drop, dropAfter or body');
  }
  if (fault.afterHandling && (fault.drop || fault.dropAfter)) {
    throw badRequest('fault.afterHandling delays or replaces an answer: it takes no drop');
  }
  return fault;
}

export const malformedJson = '{"docs": [ this is not json';

/** Whether a fault answers in place of the server. */
export function replacesAnswer(fault: Fault): boolean {
  return fault.status !== undefined || fault.body !== undefined || fault.malformed === true;
}

/** The status and JSON text a fault answers with. */
export function faultAnswer(fault: Fault): { status: number; text: string } {
  const status = fault.status ?? 200;
  if (fault.malformed) return { status, text: malformedJson };
  return {
    status,
    text: JSON.stringify(fault.body ?? { status: 'error', message: 'injected fault' }),
  };
}

export class FaultTable {
  private faults: ActiveFault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, pattern: patternOf(fault.path) });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map(({ pattern: _pattern, ...fault }) => fault);
  }

  /** The newest fault that matches, counted as used. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i]!;
      if ((fault.method === '*' || fault.method === method) && fault.pattern.test(path)) {
        if (fault.times !== undefined) {
          fault.times -= 1;
          if (fault.times <= 0) this.faults.splice(i, 1);
        }
        return fault;
      }
    }
    return undefined;
  }
}
