/** How one step of the phone flow ended. */
export enum VerificationReturnStatus {
  success = 'success',
  /** The user asked for another way of receiving the code. */
  changeMethod = 'changeMethod',
  /** The user wants to correct the number, or closed the code dialog. */
  cancel = 'cancel',
}

/** The result of one step of the phone flow. */
export class VerificationReturn {
  constructor(
    readonly status: VerificationReturnStatus,
    /** On `success` of the code check: the code the server accepted. */
    readonly message?: string,
  ) {}
}

/** The answer of the phone confirmation dialog. */
export class PhoneConfirm {
  constructor(
    /** True when the number was confirmed and its first code sent. */
    readonly confirmed: boolean,
    /** Digits only. */
    readonly phone: string,
    /** The dialling code carried with the number; never sent to the server. */
    readonly countryCode: string,
  ) {}
}

/** Carried through the flow; it changes nothing. */
export enum PhoneType {
  national = 'national',
}

/** How the server delivers the code; the values are the wire values. */
export enum ValidationMethod {
  sms = 'sms',
  call = 'call',
}
