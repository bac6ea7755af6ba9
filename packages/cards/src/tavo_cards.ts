/**
 * The package's entry object. The app makes one after writing the package's
 * settings and keeps it for the run, so the package is prepared once.
 */
export class TavoCards {}
