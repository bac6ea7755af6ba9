/** The protected-storage entry of the sign-in token. */
export const tokenStorageKey = 'tavo.sign_in_token';
