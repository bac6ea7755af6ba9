import { TavoException } from '@tavo/brimlet';

/** The server refused the address list: the sign-in is no longer valid. */
export class UnauthorizedException extends TavoException {
  get pathTranslation(): string {
    return 'address.exceptions.unauthorized';
  }
}

/** The location permission could not be checked. */
export class PermissionVerifyException extends TavoException {
  get pathTranslation(): string {
    return 'address.exceptions.permission-verify-exception';
  }
}

/** The location permission could not be asked for. */
export class PermissionGrantException extends TavoException {
  get pathTranslation(): string {
    return 'address.exceptions.permission-grant-exception';
  }
}

/** The device's position could not be read. */
export class LocationGetException extends TavoException {
  get pathTranslation(): string {
    return 'address.exceptions.location-get-exception';
  }
}
