import { DefaultUseCaseListener } from '@tavo/brimlet';
import { latLng, type LatLng } from '@tavo/platform';
import i18next from 'i18next';

import type { Address } from '../../domain/entities/address';
import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import {
  AddAddressParams,
  AddressSearchParams,
  type AddressesParams,
} from '../../domain/entities/params';
import { UnauthorizedException } from '../../domain/exceptions/address_exceptions';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import type { ILocationRepository } from '../../domain/repositories/location_repository';
import { log } from '../../log';
import { locationDialogs } from '../location/location_dialogs';
import {
  LocationFlowController,
  type LocationFlowServices,
} from '../location/location_flow_controller';
import { placePosition } from '../components/place_position';
import { AddressesPresenter } from './addresses_presenter';

/** Why the device's position was asked for. */
export enum RequestOrigin {
  /** The new address starts at the device's position. */
  useGpsLocation = 'useGpsLocation',
  /** The position only centres an address search. */
  fillAddress = 'fillAddress',
}

export const creationChoiceDialog = {
  title: 'Como deseja adicionar o endereço?',
  body: 'Você pode escolher entre utilizar a sua localização atual ou digitar um endereço para adicionar',
  search: 'Procurar Endereço',
  location: 'Minha Localização',
} as const;

export interface ConfirmDialogRequest {
  title: string;
  body: string;
  leftButton: string;
  rightButton: string;
  /** Without one the left button only closes the dialog. */
  leftFunction?: () => void;
  /** Closes the dialog itself when it should. */
  rightFunction: () => void;
}

/** What the page reaches beyond itself (tests stand in). */
export interface AddressesServices extends LocationFlowServices {
  /** Opens a page of the package by path; completes with its result when it closes. */
  navigateToNamed(path: string, args: unknown): Promise<unknown>;
  /** Closes this page with its result. */
  pop(result?: Address): void;
  confirmDialog(request: ConfirmDialogRequest): Promise<unknown>;
  /** Closes the dialog on top. */
  closeDialog(): void;
}

/** The saved addresses: load, removal, choice, and the start of a new address. */
export class AddressesController extends LocationFlowController<AddressesPresenter> {
  /** The last list received; none before it and during a refresh. */
  addresses: Address[] | null = null;
  /** Hides the rows' remove buttons; every load sets it. */
  deleteHidden = false;
  readonly onDelete: ((id: string) => void) | null;
  readonly onUnauthorized: (() => void) | null;
  readonly enableTap: boolean;
  /** What to do once the position is known. */
  pendingAction: ((position: LatLng | null) => void) | null = null;
  origin: RequestOrigin | null = null;

  constructor(
    params: AddressesParams,
    addresses: IAddressesRepository,
    location: ILocationRepository,
    protected readonly services: AddressesServices,
  ) {
    super(new AddressesPresenter(addresses, location));
    this.onDelete = params.onDelete;
    this.onUnauthorized = params.onUnauthorized;
    this.enableTap = params.enableTap === true;
  }

  initListeners(): void {
    const presenter = this.presenter;
    presenter.getAddressesListener = new DefaultUseCaseListener<Address[]>({
      nextCallback: (list) => this.getAddressesNext(list),
      errorCallback: (error) => this.getAddressesOnError(error),
      completeCallback: () => this.getAddressesComplete(),
    });
    presenter.deleteAddressListener = new DefaultUseCaseListener<{ _id: string }>({
      nextCallback: (answer) => this.deleteAddressOnData(answer),
      errorCallback: (error) => this.deleteAddressOnError(error),
      completeCallback: () => this.deleteAddressComplete(),
    });
    presenter.verifyPermissionListener = new DefaultUseCaseListener<boolean>({
      nextCallback: (granted) => this.verifyPermissionOnData(granted),
      errorCallback: () => this.verifyPermissionOnError(),
    });
    presenter.grantPermissionListener = new DefaultUseCaseListener<boolean>({
      nextCallback: (granted) => this.requestPermissionOnData(granted),
      errorCallback: () => this.verifyPermissionOnError(),
      completeCallback: () => this.getAddressesComplete(),
    });
    presenter.getPositionListener = new DefaultUseCaseListener<LatLng | null>({
      nextCallback: (position) => this.requestLocationOnData(position),
      errorCallback: () => this.requestLocationOnError(),
    });
  }

  getAddresses(): void {
    this.deleteHidden = true;
    this.presenter.getAddresses();
    this.showLoading();
  }

  /** Kept without a redraw: the completion that follows draws it. */
  getAddressesNext(list: Address[]): void {
    this.addresses = list;
  }

  getAddressesComplete(): void {
    this.hideLoading();
  }

  getAddressesOnError(error: unknown): void {
    if (error instanceof UnauthorizedException && this.onUnauthorized) {
      this.hideLoading();
      this.services.pop();
      this.onUnauthorized();
      return;
    }
    this.onError(error);
  }

  tryAgain(): void {
    this.hasError = false;
    this.showLoading();
    this.getAddresses();
  }

  /** Pull to refresh: the body empties until the new list arrives. */
  refresh(): void {
    this.addresses = null;
    this.getAddresses();
  }

  deleteIcon(): void {
    this.deleteHidden = !this.deleteHidden;
    this.refreshUI();
  }

  /** Asks before removing the address. */
  deleteAddress(address: Address): void {
    const id = address.id;
    if (id === null) return;
    void this.services.confirmDialog({
      title: i18next.t('addresses.delete-dialog.title'),
      body: i18next.t('addresses.delete-dialog.message', { street: address.street ?? '' }),
      leftButton: i18next.t('addresses.delete-dialog.cancel'),
      rightButton: i18next.t('addresses.delete-dialog.confirm'),
      rightFunction: () => {
        this.presenter.deleteAddress(id);
        this.showLoading();
        this.services.closeDialog();
      },
    });
  }

  deleteAddressOnData(answer: { _id: string }): void {
    this.onDelete?.(String(answer._id));
  }

  /** The row stays; the customer is told, so that the removal can be tried again. */
  deleteAddressOnError(error: unknown): void {
    log.e('Address not deleted', error);
    this.hideLoading();
    void this.services.infoDialog({
      title: 'Atenção',
      body: i18next.t('addresses.delete-dialog.error'),
      button: 'OK',
    });
  }

  deleteAddressComplete(): void {
    this.deleteHidden = !this.deleteHidden;
    this.hideLoading();
    this.getAddresses();
  }

  onTapAddress(address: Address): void {
    if (!this.enableTap) return;
    log.i(`Address chosen: ${address.toString()}`);
    this.services.pop(address);
  }

  onTapUseMyLocation(): void {
    this.origin = RequestOrigin.useGpsLocation;
    this.pendingAction = (position) => void this.addAddressByGeocode(position);
    this.verifyLocationPermission();
  }

  onTapSearchAddress(): void {
    this.origin = RequestOrigin.fillAddress;
    this.pendingAction = (position) => void this.openAddressSearch(position);
    this.verifyLocationPermission();
  }

  requestPermissionOnData(granted: boolean): void {
    this.hideLoading();
    if (granted) this.requestLocation();
    else this.runPendingAction(latLng(0, 0));
  }

  requestLocation(): void {
    this.showLoading();
    this.presenter.requestLocation(this.services.platform());
  }

  requestLocationOnData(position: LatLng | null): void {
    this.hideLoading();
    this.runPendingAction(position);
  }

  verifyPermissionOnError(): void {
    this.hideLoading();
    void this.services.infoDialog(locationDialogs.permissionFailed);
  }

  requestLocationOnError(): void {
    this.hideLoading();
    // A search can do without the position; a new address from it cannot.
    if (this.origin === RequestOrigin.fillAddress) this.runPendingAction(null);
    else void this.services.infoDialog(locationDialogs.positionFailed);
  }

  private runPendingAction(position: LatLng | null): void {
    this.pendingAction?.(position);
  }

  /** The form at the position; the list reloads however the form closes. */
  async addAddressByGeocode(position: LatLng | null): Promise<void> {
    if (position === null || position.latitude === 0 || position.longitude === 0) return;
    await this.services.navigateToNamed(
      '/add-address',
      new AddAddressParams(position.latitude, position.longitude),
    );
    if (this.isMounted) this.getAddresses();
  }

  /** A street search around the position; a place found starts the form there. */
  async openAddressSearch(position: LatLng | null): Promise<void> {
    const place = await this.services.navigateToNamed(
      '/address-search-address',
      new AddressSearchParams({
        option: AutoCompleteOptions.street,
        latitude: position?.latitude ?? 0,
        longitude: position?.longitude ?? 0,
      }),
    );
    const found = placePosition(place);
    if (found !== null && this.isMounted) await this.addAddressByGeocode(found);
  }

  /** The empty list's choice between a search and the device's position. */
  navigateMapAddress(): void {
    void this.services.confirmDialog({
      title: i18next.t(creationChoiceDialog.title),
      body: creationChoiceDialog.body,
      leftButton: creationChoiceDialog.search,
      rightButton: creationChoiceDialog.location,
      leftFunction: () => {
        this.services.closeDialog();
        this.onTapSearchAddress();
      },
      rightFunction: () => {
        this.services.closeDialog();
        this.onTapUseMyLocation();
      },
    });
  }
}
