/** An HTTP status with its reason text. */
export class StatusCode {
  /**
   * The listed statuses by code, filled by `of` while the class is being evaluated. Static fields
   * initialise from top to bottom, so this one must stay above the constants; below them, the
   * first `of` call would find `known` undefined and throw.
   */
  private static readonly known = new Map<number, StatusCode>();

  /**
   * Private, so code outside the class goes through its static members. The readonly fields matter
   * because a listed status is one object shared by all who parse its code.
   */
  private constructor(
    readonly code: number,
    readonly reason: string,
  ) {}

  /**
   * Builds and registers in one step. The object returned to the static field is the one stored in
   * the map, which is why `parse(404) === StatusCode.NOT_FOUND` holds.
   */
  private static of(code: number, reason: string): StatusCode {
    const status = new StatusCode(code, reason);
    // `set` replaces silently: with one code listed twice, `parse` would return the later
    // constant, and the earlier would no longer be what its own code parses to.
    StatusCode.known.set(code, status);
    return status;
  }

  /** A status outside the table: its own code, reason "Unknown". */
  static UNKNOWN(code: number): StatusCode {
    // Not entered in `known`, so repeated calls give distinct objects. The table is not consulted
    // either: `UNKNOWN(404)` has the reason "Unknown", while `parse(404)` finds the constant.
    return new StatusCode(code, 'Unknown');
  }

  /** The constant of a listed status, else a new unknown one. */
  static parse(code: number): StatusCode {
    // `get` answers undefined for a code without an entry, and `??` then builds the fallback. No
    // range is checked: 299, 0 or -1 each give an "Unknown" status carrying that number, and
    // nothing throws.
    return StatusCode.known.get(code) ?? StatusCode.UNKNOWN(code);
  }

  toString(): string {
    // 404 gives "404: StatusCode.Not Found" and 299 gives "299: StatusCode.Unknown". The part
    // after the dot is the reason text, so it cannot serve as a member name.
    return `${this.code}: StatusCode.${this.reason}`;
  }

  // The reason texts are the server library's own, misspellings included:
  // callers compare against them.
  static readonly CONTINUE = StatusCode.of(100, 'Continue');
  /**
   * Each initialiser runs once, when the class is evaluated, and adds its own entry, so declaring
   * a constant through `of` is all it takes for `parse` to know a code.
   */
  static readonly SWITCHING_PROTOCOL = StatusCode.of(101, 'Switching Protocol');
  static readonly PROCESSING = StatusCode.of(102, 'Processing');
  static readonly EARLY_HINTS = StatusCode.of(103, 'Early Hints');

  static readonly OK = StatusCode.of(200, 'OK');
  static readonly CREATED = StatusCode.of(201, 'Created');
  static readonly ACCEPTED = StatusCode.of(202, 'Accepted');
  static readonly NON_AUTHORITATIVE_INFORMATION = StatusCode.of(
    203,
    'Non-Authoritative Information',
  );
  static readonly NO_CONTENT = StatusCode.of(204, 'No Content');
  static readonly RESET_CONTENT = StatusCode.of(205, 'Reset Content');
  static readonly PARTIAL_CONTENT = StatusCode.of(206, 'Partial Content');
  static readonly MULTI_STATUS = StatusCode.of(207, 'Multi-Status');
  static readonly ALREADY_REPORTED = StatusCode.of(208, 'Already Reported');
  /**
   * The list jumps here from 208, so 209 to 225 parse as "Unknown".
   */
  static readonly IM_USED = StatusCode.of(226, 'IM Used');

  static readonly MULTI_CHOICE = StatusCode.of(300, 'Multi Choice');
  static readonly MOVED_PERMANENTLY = StatusCode.of(301, 'Moved Permanently');
  static readonly FOUND = StatusCode.of(302, 'Found');
  static readonly SEE_OTHER = StatusCode.of(303, 'See Other');
  static readonly NOT_MODIFIED = StatusCode.of(304, 'Not Modified');
  static readonly USE_PROXY = StatusCode.of(305, 'Use Proxy');
  /**
   * 306 has an entry, so it parses to this constant and not to an unknown status.
   */
  static readonly UNUSED = StatusCode.of(306, 'Unused');
  static readonly TEMPORARY_REDIRECT = StatusCode.of(307, 'Temporary Redirect');
  static readonly PERMANENT_REDIRECT = StatusCode.of(308, 'Permanent Redirect');

  static readonly BAD_REQUEST = StatusCode.of(400, 'Bad Request');
  static readonly UNAUTHORIZED = StatusCode.of(401, 'Unautorized');
  static readonly PAYMENT_REQUIRED = StatusCode.of(402, 'Payment Required');
  static readonly FORBIDDEN = StatusCode.of(403, 'Forbidden');
  static readonly NOT_FOUND = StatusCode.of(404, 'Not Found');
  static readonly METHOD_NOT_ALLOWED = StatusCode.of(405, 'Method Not Allowed');
  static readonly NOT_ACCEPTABLE = StatusCode.of(406, 'Not Acceptable');
  static readonly PROXY_AUTHENTICATION_REQUIRED = StatusCode.of(
    407,
    'Proxy Authentication Required',
  );
  static readonly REQUEST_TIMEOUT = StatusCode.of(408, 'Request Timeout');
  static readonly CONFLICT = StatusCode.of(409, 'Conflict');
  static readonly GONE = StatusCode.of(410, 'Gone');
  static readonly LENGTH_REQUIRED = StatusCode.of(411, 'Lenght Required');
  static readonly PRECONDITION_FAILED = StatusCode.of(412, 'Precondition Failed');
  static readonly PAYLOAD_TOO_LARGE = StatusCode.of(413, 'Payload Too Large');
  static readonly URI_TOO_LONG = StatusCode.of(414, 'URI Too Long');
  static readonly UNSUPPORTED_MEDIA_TYPE = StatusCode.of(415, 'Unsupported Media Type');
  static readonly REQUESTED_RANGE_NOT_SATISFIABLE = StatusCode.of(
    416,
    'Requested Range Not Satisfiable',
  );
  static readonly EXPECTATION_FAILED = StatusCode.of(417, 'Expectation Failed');
  static readonly IM_A_TEAPOT = StatusCode.of(418, "I'm a teapot");
  /**
   * 419 and 420 have no entry: `parse(419)` gives a new "Unknown" status with code 419.
   */
  static readonly MISDIRECT_REQUEST = StatusCode.of(421, 'Misdirect Request');
  static readonly UNPROCESSABLE_ENTITY = StatusCode.of(422, 'Unprocessable Entity');
  static readonly LOCKED = StatusCode.of(423, 'Locked');
  static readonly FAILED_DEPENDENCY = StatusCode.of(424, 'Failed Dependency');
  static readonly TOO_EARLY = StatusCode.of(425, 'Too Early');
  static readonly UPGRADE_REQUIRED = StatusCode.of(426, 'Upgrade Required');
  static readonly PRECONDITION_REQUIRED = StatusCode.of(428, 'Precondition Required');
  static readonly TOO_MANY_REQUESTS = StatusCode.of(429, 'Too Many Requests');
  static readonly REQUEST_HEADER_FIELDS_TOO_LARGE = StatusCode.of(
    431,
    'Request Header Fields Too Large',
  );
  static readonly UNAVAILABLE_FOR_LEGAL_REASONS = StatusCode.of(
    451,
    'Unavailable For Legal Reasons',
  );

  static readonly INTERNAL_SERVER_ERROR = StatusCode.of(500, 'Internal Server Error');
  static readonly NOT_IMPLEMENTED = StatusCode.of(501, 'Not Implemented');
  static readonly BAD_GATEWAY = StatusCode.of(502, 'Bad Gateway');
  static readonly SERVICE_UNAVAILABLE = StatusCode.of(503, 'Service Unavailable');
  static readonly GATEWAY_TIMEOUT = StatusCode.of(504, 'Gateway Timeout');
  static readonly HTTP_VERSION_NOT_SUPPORTED = StatusCode.of(505, 'HTTP Version Not Supported');
  static readonly VARIANT_ALSO_NEGOTIATES = StatusCode.of(506, 'Variant Also Negotiates');
  static readonly INSUFFICIENT_STORAGE = StatusCode.of(507, 'Insufficient Storage');
  static readonly LOOP_DETECTED = StatusCode.of(508, 'Loop Detected');
  /**
   * 509 is not listed and parses as "Unknown".
   */
  static readonly NOT_EXTENDED = StatusCode.of(510, 'Not Extended');
  static readonly NETWORK_AUTHENTICATION_REQUIRED = StatusCode.of(
    511,
    'Network Authentication Required',
  );
}
