import { DefaultUseCaseListener } from '@tavo/brimlet';
import type { LatLng } from '@tavo/platform';
import { action, makeObservable, observable } from 'mobx';

import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { AddAddressParams, AddressSearchParams } from '../../domain/entities/params';
import type { ILocationRepository } from '../../domain/repositories/location_repository';
import type { AddressesServices } from '../addresses/addresses_controller';
import { LocationFlowController } from '../location/location_flow_controller';
import { placePosition } from '../components/place_position';
import { SelectCreationMethodPresenter } from './select_creation_method_presenter';

export type SelectCreationMethodServices = Pick<
  AddressesServices,
  'navigateToNamed' | 'infoDialog' | 'platform'
>;

/**
 * How a new address starts: a search, or the device's position once it is
 * known. Failures say nothing: the search stays open whatever happens.
 */
export class SelectCreationMethodController extends LocationFlowController<SelectCreationMethodPresenter> {
  /** The device's position; none until it is known. */
  location: LatLng | null = null;

  constructor(
    location: ILocationRepository,
    protected readonly services: SelectCreationMethodServices,
  ) {
    super(new SelectCreationMethodPresenter(location));
    makeObservable(this, { location: observable.ref, requestLocationOnData: action });
  }

  initListeners(): void {
    const presenter = this.presenter;
    presenter.verifyPermissionListener = new DefaultUseCaseListener<boolean>({
      nextCallback: (granted) => this.verifyPermissionOnData(granted),
      errorCallback: () => this.hideLoading(),
    });
    presenter.grantPermissionListener = new DefaultUseCaseListener<boolean>({
      nextCallback: (granted) => this.requestPermissionOnData(granted),
      errorCallback: () => this.hideLoading(),
    });
    presenter.getPositionListener = new DefaultUseCaseListener<LatLng | null>({
      nextCallback: (position) => this.requestLocationOnData(position),
    });
  }

  requestPermissionOnData(granted: boolean): void {
    this.hideLoading();
    if (granted) this.requestLocation();
  }

  /** Without the overlay: the search can be used meanwhile. */
  requestLocation(): void {
    this.presenter.requestLocation(this.services.platform());
  }

  requestLocationOnData(position: LatLng | null): void {
    this.location = position;
  }

  /** The form at the device's position; not awaited. */
  onTapUseMyLocation(): void {
    const location = this.location;
    if (location === null) return;
    void this.services.navigateToNamed(
      '/add-address',
      new AddAddressParams(location.latitude, location.longitude),
    );
  }

  /** A street search around the position; a place found opens the form there, not awaited. */
  async onTapSearchAddress(): Promise<void> {
    const place = await this.services.navigateToNamed(
      '/address-search-address',
      new AddressSearchParams({
        option: AutoCompleteOptions.street,
        latitude: this.location?.latitude ?? 0,
        longitude: this.location?.longitude ?? 0,
      }),
    );
    const found = placePosition(place);
    if (found === null || !this.isMounted) return;
    void this.services.navigateToNamed(
      '/add-address',
      new AddAddressParams(found.latitude, found.longitude),
    );
  }

  /** This page never shows the error page. */
  tryAgain(): void {}
}
