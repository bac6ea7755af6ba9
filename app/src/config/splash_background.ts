/** The brand's ground behind the splash. */
export const splashBackground = '#1B2360';
