import type { HomeGroup } from '../../models/home_group';
import type { WorkingDataOptions } from '../../models/office_hours_mixin';

export const resortIntervalMs = 1_000;

/**
 * Keeps a section's cards in order while its list is shown: every second the
 * cards are sorted again, so that a house that opens or closes moves by itself.
 */
export class DetailedListController {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly section: HomeGroup,
    /** The moment to judge opening hours by; the server clock's by default. */
    private readonly options: () => WorkingDataOptions = () => ({}),
  ) {}

  get items() {
    return this.section.items ?? [];
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), resortIntervalMs);
  }

  tick(): void {
    const sorted = this.section.sortEstablishmentItemsByOnlineAndScore(
      this.section.items,
      null,
      this.options(),
    );
    this.section.items = sorted;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): { remove(): void } {
    // Each subscription its own entry, even for the same listener.
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}
