import { DefaultController, DefaultUseCaseListener } from '@tavo/brimlet';
import { latLng, type LatLng } from '@tavo/platform';

import type { Address } from '../../domain/entities/address';
import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { AddressSearchParams } from '../../domain/entities/params';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import { placePosition } from '../components/place_position';
import { SelectPositionPresenter } from './select_position_presenter';

export { placePosition };

export const sendErrorDialog = {
  title: 'Atenção',
  body: 'Ocorreu um problema ao enviar o endereço. Verifique sua conexão e tente novamente!',
  button: 'OK',
};

/** What the page reaches beyond itself (tests stand in). */
export interface SelectPositionServices {
  /** Opens a page of the package by path; completes with its result. */
  navigateToNamed(path: string, args: unknown): Promise<unknown>;
  /** Closes the page on top of the stack. */
  pop(): void;
  infoDialog(args: { title: string; body: string; button: string }): Promise<unknown>;
}

/** What the page needs of its map: a move to a found place. */
export interface PositionedMap {
  setLastPosition(position: LatLng): void;
}

/** The map position page: the spot under the pin becomes the new address's position. */
export class SelectPositionController extends DefaultController<SelectPositionPresenter> {
  /** The map's state, once it is drawn. */
  readonly mapGlobalKey: { current: PositionedMap | null } = { current: null };
  /** The position under the pin, from the first build on. */
  lastLocation: LatLng | null = null;
  private sending = false;

  constructor(
    /** The form's own record: a position stored here is the form's too. */
    readonly address: Address,
    repository: IAddressesRepository,
    private readonly services: SelectPositionServices,
  ) {
    super(new SelectPositionPresenter(repository));
  }

  initListeners(): void {
    this.presenter.sendAddressListener = new DefaultUseCaseListener<Address>({
      errorCallback: (error) => this.sendOnError(error),
      completeCallback: () => this.sendOnComplete(),
    });
  }

  /** The first build: the pin starts on the address's position. */
  startingLocation(): LatLng {
    if (this.lastLocation === null) {
      const [longitude, latitude] = this.address.lngLat ?? [0, 0];
      this.lastLocation = latLng(latitude, longitude);
    }
    return this.lastLocation;
  }

  onPositionChanged(position: LatLng): void {
    this.lastLocation = position;
  }

  /** Stores the spot under the pin and posts the address; one post at a time. */
  sendAddress(): void {
    if (this.sending) return;
    const location = this.startingLocation();
    this.sending = true;
    this.address.lngLat = [location.longitude, location.latitude];
    this.showLoading();
    this.presenter.sendAddress(this.address);
  }

  /** Stored: this page and the form beneath it close, without a result. */
  sendOnComplete(): void {
    this.sending = false;
    if (!this.isMounted) return;
    this.services.pop();
    this.services.pop();
  }

  sendOnError(error: unknown): void {
    log.e('Address not sent', error);
    this.sending = false;
    this.hideLoading();
    void this.services.infoDialog(sendErrorDialog);
  }

  /** The address search around the pin; a place found moves the map there. */
  async navigateToSearch(): Promise<void> {
    const from = this.startingLocation();
    const place = await this.services.navigateToNamed(
      '/address-search-address',
      new AddressSearchParams({
        option: AutoCompleteOptions.street,
        latitude: from.latitude,
        longitude: from.longitude,
      }),
    );
    const position = placePosition(place);
    if (position === null || !this.isMounted) return;
    // The map's own moves follow; a map not made yet reports none until then.
    this.lastLocation = position;
    this.mapGlobalKey.current?.setLastPosition(position);
  }

  tryAgain(): void {}
}
