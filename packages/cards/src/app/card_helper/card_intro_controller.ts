/** The walkthrough's pages, in order; each names its picture and its text "card-layout.<name>". */
export const cardIntroPages = [
  'select-a-card',
  'insert-your-data',
  'validate-card',
  'read-modal',
  'read-notifications',
  'inform-value',
] as const;

export type CardIntroPage = (typeof cardIntroPages)[number];

/** How long the move to the next page takes. */
export const nextPageDurationMs = 500;

/** What the walkthrough needs of its view and its route. */
export interface CardIntroServices {
  /** Moves the pager from where it is to `page` over `durationMs`. */
  animateTo(page: number, durationMs: number): void;
  /** Closes the walkthrough's page. */
  pop(): void;
  redraw(): void;
}

/** The walkthrough's state: the page shown and the actions of its texts and pictures. */
export class CardIntroController {
  /** The page shown; the pager reports each change, by swipe or animation. */
  currentPage = 0;
  private closed = false;

  constructor(
    private readonly closeAction: () => void,
    private readonly services: CardIntroServices,
  ) {}

  get pageCount(): number {
    return cardIntroPages.length;
  }

  get isLastPage(): boolean {
    return this.currentPage >= this.pageCount - 1;
  }

  /** The dots of the page shown and of the pages before it are filled. */
  dotFilled(index: number): boolean {
    return index <= this.currentPage;
  }

  onPageChanged(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.services.redraw();
  }

  /** "Próximo" and a tap on a picture: the next page, or the end on the last one. */
  readonly nextPage = (): void => {
    if (this.isLastPage) {
      this.close();
      return;
    }
    this.services.animateTo(Math.floor(this.currentPage) + 1, nextPageDurationMs);
  };

  /** "Pular" and "Fechar": the caller's close action, then the page goes. */
  readonly close = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.closeAction();
    this.services.pop();
  };
}
