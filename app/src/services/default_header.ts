/** A request's header set. */
export type HeaderSet = Record<string, string>;

/** What the default header set says about the app and the device. */
export interface HeaderFacts {
  version: string | undefined;
  udid: string | null;
  android: { release: string; brand: string; model: string } | null;
  ios: { systemVersion: string; machine: string } | null;
}

const unknown = '-';

/** The default header set of these facts: a new map, in the order the server logs them. */
export function defaultHeaderOf(facts: HeaderFacts): HeaderSet {
  const { android, ios } = facts;
  let os = unknown;
  let brand = unknown;
  let model = unknown;
  if (android) {
    os = `Android ${android.release}`;
    brand = android.brand;
    model = android.model;
  } else if (ios) {
    os = `iOS ${ios.systemVersion}`;
    brand = 'Apple';
    model = ios.machine;
  }
  return {
    'App-Version': facts.version ?? unknown,
    'Api-Version': '4',
    'Client-Type': 'client_app',
    'Device-UDID': facts.udid ?? unknown,
    'Device-OS': os,
    'Device-Brand': brand,
    'Device-Model': model,
    'Content-Type': 'application/json',
  };
}

/** The default set plus the sign-in, when there is a token with a text. */
export function signedHeaderOf(headers: HeaderSet, token: string | null | undefined): HeaderSet {
  // A token with empty text is no sign-in: "Bearer " alone would be refused.
  if (token) headers['Authorization'] = `Bearer ${token}`;
  return headers;
}
