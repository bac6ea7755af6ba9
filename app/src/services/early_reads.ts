import { sendHttpRequest, type HttpAnswer } from '@tavo/brimlet/http';

/** How long an answer read ahead may stand in for the read it was made for. */
export const earlyReadLifeMs = 10_000;

interface HeldRead {
  sentAt: number;
  /** When its answer came in; null while it is on its way. */
  answeredAt: number | null;
  answer: Promise<HttpAnswer>;
}

const held = new Map<string, HeldRead>();
/** By address: when the answer that the last read took from a read ahead came in. */
const takenAnswers = new Map<string, number>();

// The same address read with the same headers (so with the same sign-in).
function keyOf(url: string, headers: Record<string, string>): string {
  const sorted = Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${url}\n${JSON.stringify(sorted)}`;
}

/**
 * Sends a GET now, for a read the app is about to make (the start-up's, while
 * the splash waits its second). The same GET made within `earlyReadLifeMs`
 * takes this answer once instead of asking the server again.
 */
export function readEarly(url: string, headers: Record<string, string>, timeoutMs: number): void {
  const key = keyOf(url, headers);
  if (held.has(key)) return;
  const answer = sendHttpRequest({ method: 'GET', url, headers, timeoutMs });
  const read: HeldRead = { sentAt: Date.now(), answeredAt: null, answer };
  held.set(key, read);
  answer.then(
    () => {
      read.answeredAt = Date.now();
    },
    // A read that failed stands in for nothing: the real read asks for itself.
    () => {
      if (held.get(key) === read) held.delete(key);
    },
  );
}

/**
 * The answer read ahead for this GET, taken once: null at once when none is
 * held or it is older than `earlyReadLifeMs`. The promise gives null when
 * that read failed or was not a 2xx answer: the real read then asks the
 * server as it would have.
 */
export function takeEarlyRead(
  url: string,
  headers: Record<string, string>,
): Promise<HttpAnswer | null> | null {
  takenAnswers.delete(url);
  const key = keyOf(url, headers);
  const read = held.get(key);
  if (read === undefined) return null;
  held.delete(key);
  if (Date.now() - read.sentAt > earlyReadLifeMs) return null;
  return read.answer.then(
    (answer) => {
      if (answer.status < 200 || answer.status > 299) return null;
      takenAnswers.set(url, read.answeredAt ?? Date.now());
      return answer;
    },
    () => null,
  );
}

/**
 * How long ago the answer of the last GET of `url` came in, when that GET took
 * it from a read made ahead; 0 when it asked the server itself (its answer
 * has just come) or none was made.
 */
export function earlyAnswerAgeMs(url: string): number {
  const at = takenAnswers.get(url);
  return at === undefined ? 0 : Math.max(0, Date.now() - at);
}

/** Drops every answer held. */
export function forgetEarlyReads(): void {
  held.clear();
  takenAnswers.clear();
}
