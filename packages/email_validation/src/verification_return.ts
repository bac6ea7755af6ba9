/** How one step of the e-mail flow ended. */
export enum VerificationReturnStatus {
  success = 'success',
  cancel = 'cancel',
  /** The user asked for a new code. */
  tryAgain = 'tryAgain',
}

/** The result of one step of the e-mail flow. */
export class VerificationReturn {
  constructor(
    readonly status: VerificationReturnStatus,
    /**
     * On `success` of the code check: the accepted code; on a refused create
     * step: the server's status as decimal text ("409").
     */
    readonly message?: string,
    /** On `success` of the create step: the address to validate next. */
    readonly email?: string,
  ) {}
}
