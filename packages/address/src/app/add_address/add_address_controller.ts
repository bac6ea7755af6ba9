import { DefaultController, DefaultUseCaseListener, type JsonMap } from '@tavo/brimlet';
import { latLng, type LatLng } from '@tavo/platform';

import { Address } from '../../domain/entities/address';
import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { AddressSearchParams, NumberParams, StringParams } from '../../domain/entities/params';
import type { Place } from '../../domain/entities/place';
import type {
  IAddressesRepository,
  ISearchAddressRepository,
} from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import { placePosition } from '../components/place_position';
import { AddAddressPresenter } from './add_address_presenter';
import { firstFailedCheck, storeStepResult, type AddressStep } from './add_address_rules';

/** What the form reaches beyond itself (tests stand in). */
export interface AddAddressServices {
  /** Opens a page of the package by path; completes with its result. */
  navigateToNamed(path: string, args: unknown): Promise<unknown>;
}

/** The add-address form: a position turned into an address, fixed field by field. */
export class AddAddressController extends DefaultController<AddAddressPresenter> {
  /** The address being put together; each step, place and position found changes it. */
  address = new Address();
  /** Set from the checks' dialog until the map page is opened: one continue at a time. */
  private continuing = false;

  constructor(
    /** The position the form was opened with: the steps' search bias and the fall-back position. */
    readonly latitude: number,
    readonly longitude: number,
    addresses: IAddressesRepository,
    search: ISearchAddressRepository,
    private readonly services: AddAddressServices,
  ) {
    super(new AddAddressPresenter(addresses, search));
  }

  initListeners(): void {
    this.presenter.getAddressListener = new DefaultUseCaseListener<Address>({
      nextCallback: (address) => this.onNext(address),
      errorCallback: (error) => this.getAddressOnError(error),
      completeCallback: () => this.hideLoading(),
    });
    const getPlacesListener = new DefaultUseCaseListener<JsonMap[]>({
      nextCallback: (places) => this.getPlacesOnData(places),
      errorCallback: (error) => this.getPlaceOnError(error),
    });
    const getPlaceListener = new DefaultUseCaseListener<JsonMap>({
      nextCallback: (place) => this.getPlaceOnData(place),
      errorCallback: (error) => this.getPlaceOnError(error),
    });
    this.presenter.getPlacesListener = () => getPlacesListener;
    this.presenter.getPlaceListener = () => getPlaceListener;
  }

  /** The given position as a map position: latitude clamped, longitude wrapped. */
  startingPosition(): LatLng {
    return latLng(this.latitude, this.longitude);
  }

  getAddress(position: LatLng): void {
    this.showLoading();
    this.presenter.getAddress(position);
  }

  onNext(address: Address): void {
    this.address = address;
    this.refreshUI();
    this.hideLoading();
  }

  /**
   * Every failure shows the error page, also one without an answer: the form
   * would otherwise stay blank without a word. Its return leaves the empty
   * form for the steps to fill.
   */
  private getAddressOnError(error: unknown): void {
    this.onError(error);
    if (this.hasError) return;
    this.hasError = true;
    this.refreshUI();
  }

  /** The error page's retry: the address at the position is asked for again. */
  tryAgain(): void {
    this.hasError = false;
    this.getAddress(this.startingPosition());
  }

  onTapNeighborhood(): Promise<void> {
    return this.openStep(
      'neighborhood',
      'add-neighborhood',
      new AddressSearchParams({
        option: AutoCompleteOptions.neighborhood,
        latitude: this.latitude,
        longitude: this.longitude,
      }),
    );
  }

  onTapStreet(): Promise<void> {
    return this.openStep(
      'street',
      'add-street',
      new AddressSearchParams({
        option: AutoCompleteOptions.street,
        latitude: this.latitude,
        longitude: this.longitude,
      }),
    );
  }

  onTapNumber(): Promise<void> {
    return this.openStep(
      'number',
      'add-number',
      new NumberParams(this.address.number, this.address.noNumber),
    );
  }

  onTapComplement(): Promise<void> {
    return this.openStep(
      'complement',
      'add-complement',
      new StringParams(this.address.complement, this.address.noComplement),
    );
  }

  onTapReference(): Promise<void> {
    return this.openStep('reference', 'add-reference', new StringParams(this.address.reference));
  }

  /** The row tap of a field: `onTapNumber` for the number, and so on. */
  onTapStep(step: AddressStep): Promise<void> {
    return this.stepOpeners[step]();
  }

  private readonly stepOpeners: Record<AddressStep, () => Promise<void>> = {
    neighborhood: () => this.onTapNeighborhood(),
    street: () => this.onTapStreet(),
    number: () => this.onTapNumber(),
    complement: () => this.onTapComplement(),
    reference: () => this.onTapReference(),
  };

  /** Opens a field's step page and stores what it closes with; back navigation keeps the field. */
  private async openStep(step: AddressStep, path: string, args: unknown): Promise<void> {
    const result = await this.services.navigateToNamed(path, args);
    if (result === undefined || result === null) return;
    log.i(`Step ${step}: ${JSON.stringify(result)}`);
    if (storeStepResult(this.address, step, result)) this.refreshUI();
  }

  changePlace(place: Place): void {
    this.address.place = place;
    this.refreshUI();
  }

  /**
   * Continue: the first failing check shows its dialog and then opens its
   * step; with every check passed, the address's position is looked up from
   * its text and the map page opens on it.
   */
  async sendAddress(): Promise<void> {
    if (this.continuing) return;
    const failed = firstFailedCheck(this.address);
    if (failed !== null) {
      this.continuing = true;
      try {
        await this.createDialog({ title: failed.title, body: failed.body });
      } finally {
        this.continuing = false;
      }
      void this.onTapStep(failed.step);
      return;
    }
    this.continuing = true;
    log.i(`Address to place on the map: ${JSON.stringify(this.address.toMap())}`);
    this.showLoading();
    // A form whose reverse geocoding failed has no position yet: its own biases the search.
    const [longitude, latitude] = this.address.lngLat ?? [this.longitude, this.latitude];
    this.presenter.getPlaces(
      AutoCompleteOptions.street,
      latitude,
      longitude,
      this.address.googleSearchString,
    );
  }

  getPlacesOnData(places: JsonMap[]): void {
    this.hideLoading();
    const placeId = places[0]?.['place_id'];
    if (typeof placeId === 'string' && placeId !== '') {
      this.presenter.getPlace(placeId);
      return;
    }
    this.placeOnFormPosition();
  }

  getPlaceOnData(place: JsonMap): void {
    const position = placePosition(place);
    if (position === null) {
      this.placeOnFormPosition();
      return;
    }
    this.address.lngLat = [position.longitude, position.latitude];
    this.hideLoading();
    this.openSelectPosition();
  }

  /** A lookup that failed or found nothing: the form's own position goes to the map, silently. */
  getPlaceOnError(error: unknown): void {
    log.w('Address position not found; the form position is used', error);
    this.placeOnFormPosition();
  }

  private placeOnFormPosition(): void {
    this.address.lngLat = [this.longitude, this.latitude];
    this.hideLoading();
    this.openSelectPosition();
  }

  /** The map page takes the form's own record, so a position fixed there stays with the form. */
  private openSelectPosition(): void {
    this.continuing = false;
    if (!this.isMounted) return;
    void this.services.navigateToNamed('/select-position', this.address);
  }
}
