/** An in-app notice on the root's snackbar bus; `act` says what kind it is. */
export class NotifyMessage {
  constructor(
    readonly data: Readonly<Record<string, unknown>>,
    readonly act: string,
  ) {}
}

/** The only kind the app sends: the greeting after the signed-in user was read. */
export const loginAct = 'login';
