import { Session } from '../models/session';

/** How often a request that needs the establishment looks for it. */
export const establishmentPollMs = 100;

/**
 * The chosen establishment's id, once there is one. Requests whose path
 * holds it wait here rather than go out with a path that names none.
 */
export function whenEstablishmentChosen(): Promise<string> {
  const now = Session.establishmentId;
  if (now !== null) return Promise.resolve(now);
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      const id = Session.establishmentId;
      if (id === null) return;
      clearInterval(timer);
      resolve(id);
    }, establishmentPollMs);
  });
}
