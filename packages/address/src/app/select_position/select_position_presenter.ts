/*
 * Runs the posting of an address as a named use case; the controller sets the listener, calls
 * sendAddress, and hears the result through that listener.
 */
import { DefaultPresenter, DefaultUseCaseListener } from '@tavo/brimlet';

import type { Address } from '../../domain/entities/address';
import type { IAddressesRepository } from '../../domain/repositories/addresses_repository';
import { SendAddressUseCase } from '../../domain/use_cases/send_address_use_case';

/** The map position page's one call: posting the new address. */
export class SelectPositionPresenter extends DefaultPresenter {
  sendAddressListener = new DefaultUseCaseListener<Address>();

  constructor(repository: IAddressesRepository) {
    super();
    this.setUseCase({
      name: 'sendAddress',
      useCase: new SendAddressUseCase(repository),
      // Read through a function because the controller replaces the field after this constructor
      // has run; passing the field itself would keep the listener without callbacks.
      listener: () => this.sendAddressListener,
    });
  }

  sendAddress(address: Address): void {
    this.execute('sendAddress', address);
  }
}
