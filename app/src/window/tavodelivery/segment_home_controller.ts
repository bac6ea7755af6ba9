import { HomeGroup } from '../../models/home_group';
import { ScreenController } from '../establishment/screen_notifier';

export type SegmentHomeView = 'error' | 'loading' | 'home' | 'empty';

export interface SegmentHomeServices {
  hasLocation(): boolean;
  /** The location page; completes when it closes. */
  openLocationPage(): Promise<void>;
  /** Whether a customer and a sign-in token are both held. */
  signedIn(): boolean;
  /** The segment's sections; an error status comes back as is. */
  fetchSections(segmentId: string, signedIn: boolean): Promise<unknown>;
  /** The orders-in-progress notice on the page's frame. */
  requestPendingOrderData(): Promise<void>;
  /** The location change question; true when confirmed. */
  confirmLocationChange(): Promise<boolean>;
  requestLocation(): Promise<boolean>;
  log(message: string, error: unknown): void;
}

function sectionList(answer: unknown): HomeGroup[] {
  if (!Array.isArray(answer) || answer.some((entry) => !(entry instanceof HomeGroup))) {
    throw new Error('the listing answered no list of sections');
  }
  return answer as HomeGroup[];
}

/** A business segment's sections around the chosen location. */
export class SegmentHomeController extends ScreenController {
  loading = false;
  error = false;
  data: HomeGroup[] | null = null;

  constructor(
    readonly segment: HomeGroup,
    private readonly services: SegmentHomeServices,
  ) {
    super();
  }

  get view(): SegmentHomeView {
    if (this.error) return 'error';
    if (this.loading) return 'loading';
    return this.sections.length > 0 ? 'home' : 'empty';
  }

  /** The sections that have cards to show. */
  get sections(): HomeGroup[] {
    return (this.data ?? []).filter((section) => (section.items?.length ?? 0) > 0);
  }

  // Every wait runs in the screen's scope: once the screen has gone, nothing after it runs.
  private async load(): Promise<HomeGroup[]> {
    const services = this.services;
    const scope = this.scope;
    if (!services.hasLocation()) {
      await scope.run(services.openLocationPage());
      if (!services.hasLocation()) throw new Error('no location chosen');
    }
    return sectionList(
      await scope.run(services.fetchSections(this.segment.id ?? '', services.signedIn())),
    );
  }

  async refresh(): Promise<void> {
    if (this.scope.closed) return;
    this.loading = true;
    this.error = false;
    this.update();
    try {
      this.data = await this.load();
      this.loading = false;
      this.update();
    } catch (error) {
      this.services.log('Segment home not loaded', error);
      this.loading = false;
      this.error = true;
      this.update();
      return;
    }
    try {
      await this.services.requestPendingOrderData();
    } catch (error) {
      this.services.log('Orders in progress not read', error);
    }
  }

  async changeLocation(): Promise<void> {
    if (!(await this.scope.run(this.services.confirmLocationChange()))) return;
    this.loading = true;
    this.update();
    try {
      await this.scope.run(this.services.requestLocation());
    } catch (error) {
      this.services.log('Location request failed', error);
    }
    try {
      this.data = await this.load();
    } catch (error) {
      // The page stays as it was, without a message.
      this.services.log('Segment home not reloaded', error);
    }
    this.loading = false;
    this.update();
  }
}
