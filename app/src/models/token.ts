/** The sign-in token; its text form is the token itself, as the Bearer header needs. */
export class Token {
  token: string | null = null;

  toString(): string {
    return this.token ?? '';
  }
}
