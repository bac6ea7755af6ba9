import type { PageScope } from '@tavo/brimlet';

import type { HomeGroup } from '../../models/home_group';
import type { WorkingDataOptions } from '../../models/office_hours_mixin';
import { ScreenController } from '../establishment/screen_notifier';

export const resortIntervalMs = 1_000;

/**
 * Keeps a section's cards in order while its list is shown: every second the
 * cards are sorted again, so that a house that opens or closes moves by itself.
 */
export class DetailedListController extends ScreenController {
  // The run whose re-sort is running: one timer for each run of the screen.
  private sortingIn: PageScope | null = null;

  constructor(
    readonly section: HomeGroup,
    /** The moment to judge opening hours by; the server clock's by default. */
    private readonly options: () => WorkingDataOptions = () => ({}),
  ) {
    super();
  }

  get items() {
    return this.section.items ?? [];
  }

  /** The re-sort runs in the screen's scope, so it stops when the list goes. */
  start(): void {
    if (this.sortingIn === this.scope) return;
    this.sortingIn = this.scope;
    this.scope.setInterval(() => this.tick(), resortIntervalMs);
  }

  tick(): void {
    const sorted = this.section.sortEstablishmentItemsByOnlineAndScore(
      this.section.items,
      null,
      this.options(),
    );
    this.section.items = sorted;
    this.update();
  }
}
