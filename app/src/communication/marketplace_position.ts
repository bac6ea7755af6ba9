import { Config } from '../config/config';

/** "lat=<lat>&lng=<lng>" of the chosen location; empty values before one is chosen. */
export function chosenPositionQuery(): string {
  const location = Config.location;
  const lat = location ? String(location.lat) : '';
  const lng = location ? String(location.lng) : '';
  return `lat=${lat}&lng=${lng}`;
}
