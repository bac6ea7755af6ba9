import type React from 'react';

/** The error page's settings. */
export class DinosaurConfig {
  /** The picture at the top of the error page. */
  readonly image: React.ReactNode;

  constructor({ image }: { image: React.ReactNode }) {
    this.image = image;
  }
}

/** The foundation's display settings, handed in by the app; never changed once made. */
export class BrimletConfig {
  /** Shown centred over a busy page. */
  readonly loadingIndicator: React.ReactNode;
  /** Background of the error page's try-again button; the packages' accent too. */
  readonly primaryColor: string;
  readonly dinosaurConfig: DinosaurConfig;
  /** Locale name such as "pt_BR", for the library's date and time formats. */
  readonly locale: string;

  constructor(args: {
    loadingIndicator: React.ReactNode;
    primaryColor: string;
    dinosaurConfig: DinosaurConfig;
    locale: string;
  }) {
    this.loadingIndicator = args.loadingIndicator;
    this.primaryColor = args.primaryColor;
    this.dinosaurConfig = args.dinosaurConfig;
    this.locale = args.locale;
    Object.freeze(this);
  }
}

/**
 * Holds the one settings record the package pages read. Several writers install
 * one (start-up, the cards and orders packages); whatever came last is used.
 */
export class BrimletSession {
  private static current: BrimletConfig | undefined;

  static get config(): BrimletConfig {
    const config = BrimletSession.current;
    // Start-up writes the record before any package page can open.
    if (!config) throw new Error('BrimletSession.config read before it was written');
    return config;
  }

  static set config(config: BrimletConfig) {
    BrimletSession.current = config;
  }

  /** Whether a record was written; for views that may draw before start-up ends. */
  static get hasConfig(): boolean {
    return BrimletSession.current !== undefined;
  }
}

/** The library's entry object: making one installs its settings. */
export class TavoBrimlet {
  constructor(config: BrimletConfig) {
    BrimletSession.config = config;
  }
}
