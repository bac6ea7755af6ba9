import { DefaultController } from '@tavo/brimlet';
import type { OperatingSystem } from '@tavo/platform';

import { locationDialogs } from './location_dialogs';
import type { LocationPresenter } from './location_presenter';

/** What the location flow needs beyond its page. */
export interface LocationFlowServices {
  infoDialog(request: {
    title: string;
    body: string;
    button: string;
    /** Shows the location pin beside the title. */
    pin?: boolean;
    /** Whether a tap outside closes it (default true). */
    barrierDismissible?: boolean;
  }): Promise<unknown>;
  /** The platform the page runs on. */
  platform(): OperatingSystem;
}

/**
 * The start of the location flow, the same on every page that asks for the
 * position: check the permission (under the overlay); granted, read the
 * position; not granted, explain why and ask.
 */
export abstract class LocationFlowController<
  P extends LocationPresenter,
> extends DefaultController<P> {
  protected abstract readonly services: LocationFlowServices;

  /** Reads the position; each page decides whether under the overlay. */
  abstract requestLocation(): void;

  verifyLocationPermission(): void {
    this.showLoading();
    this.presenter.verifyPermission(this.services.platform());
  }

  verifyPermissionOnData(granted: boolean): void {
    this.hideLoading();
    if (granted) this.requestLocation();
    else this.requestPermission();
  }

  /** Says why the position is needed, then asks for the permission. */
  requestPermission(): void {
    void this.services
      .infoDialog({ ...locationDialogs.explanation, pin: true, barrierDismissible: false })
      .then(() => {
        if (!this.isMounted) return;
        this.showLoading();
        this.presenter.grantPermission(this.services.platform());
      });
  }
}
