import type { AutoCompleteOptions } from './auto_complete_options';

/** The arguments of "/addresses". */
export class AddressesParams {
  /** True: a tap closes the list with that address; false or none: rows do not react. */
  enableTap: boolean | null;
  /** Called with the id of each address the server confirmed as deleted. */
  onDelete: ((id: string) => void) | null;
  /** Called after the list closed itself because the server refused it (401). */
  onUnauthorized: (() => void) | null;

  constructor({
    enableTap = null,
    onDelete = null,
    onUnauthorized = null,
  }: {
    enableTap?: boolean | null;
    onDelete?: ((id: string) => void) | null;
    onUnauthorized?: (() => void) | null;
  } = {}) {
    this.enableTap = enableTap;
    this.onDelete = onDelete;
    this.onUnauthorized = onUnauthorized;
  }
}

/** The arguments of the address search and the street and neighbourhood steps. */
export class AddressSearchParams {
  option: AutoCompleteOptions | null;
  /** 0 when no position is known. */
  latitude: number;
  longitude: number;

  constructor({
    option = null,
    latitude = 0,
    longitude = 0,
  }: {
    option?: AutoCompleteOptions | null;
    latitude?: number;
    longitude?: number;
  } = {}) {
    this.option = option;
    this.latitude = latitude;
    this.longitude = longitude;
  }
}

/** The arguments of "/add-address": the position the new address starts from. */
export class AddAddressParams {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** The arguments of the number step. */
export class NumberParams {
  constructor(
    /** The number entered so far. */
    readonly number: number | null = null,
    /** Whether the customer chose that there is no number. */
    readonly noNumber = false,
  ) {}
}

/** The arguments of the complement and reference steps. */
export class StringParams {
  constructor(
    /** The value entered so far. */
    readonly data: string | null = null,
    /** The complement step: whether the customer chose that there is none. */
    readonly noValue: boolean | null = null,
  ) {}
}
