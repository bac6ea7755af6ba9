import splashLook from './splash_look.json';

/** The brand's ground behind the splash. */
export const splashBackground = splashLook.background;
