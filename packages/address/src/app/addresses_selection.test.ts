/*
 * Checks the selection controller without any view, by handing it scripted answers and recording
 * what it calls. The tests await `load()`, then look at the controller's public fields and at the
 * recorded events, whose order matters as much as their content.
 */
import { Address } from '../domain/entities/address';
import { AddressesParams } from '../domain/entities/params';
import { UnauthorizedException } from '../domain/exceptions/address_exceptions';
import { AddressesSelectionController } from './addresses_selection';

const home = Address.fromJson({ _id: 'a1', street: 'Rua XV de Novembro', number: 700 });

/**
 * Each load takes the next entry of `answers`, so a test supplies one per `load()` it makes.
 */
function setup(params: AddressesParams, answers: (() => Promise<Address[]>)[]) {
  const events: string[] = [];
  const controller = new AddressesSelectionController(params, {
    getAddresses: () => answers.shift()!(),
    close: (address) => void events.push(`closed ${address?.id ?? 'with none'}`),
  });
  return { controller, events };
}

describe('the addresses list as the cart chooses from it', () => {
  // The null row shows that taps need an explicit true; an unset value counts as off.
  test.each([
    [true, ['closed a1']],
    [false, []],
    [null, []],
  ])('enableTap %s: a tap gives %j', async (enableTap, events) => {
    const run = setup(new AddressesParams({ enableTap }), [async () => [home]]);
    await run.controller.load();
    expect(run.controller.addresses).toEqual([home]);
    run.controller.tap(home);
    expect(run.events).toEqual(events);
  });

  test('a refused sign-in closes the list, then tells its callback', async () => {
    const events: string[] = [];
    const params = new AddressesParams({
      enableTap: true,
      onUnauthorized: () => void events.push('unauthorised'),
    });
    // Built by hand so that `close` and `onUnauthorized` write to the same array, which is what
    // makes their order visible.
    const controller = new AddressesSelectionController(params, {
      getAddresses: async () => {
        throw new UnauthorizedException();
      },
      close: () => void events.push('closed'),
    });
    await controller.load();
    expect(events).toEqual(['closed', 'unauthorised']);
  });

  test('another failure shows the error page; retry loads again', async () => {
    const run = setup(new AddressesParams({ enableTap: true }), [
      async () => {
        throw new Error('offline');
      },
      async () => [home],
    ]);
    await run.controller.load();
    // The addresses are still null here because no load has succeeded yet.
    expect([run.controller.failed, run.controller.addresses]).toEqual([true, null]);
    await run.controller.load();
    expect([run.controller.failed, run.controller.addresses]).toEqual([false, [home]]);
    expect(run.events).toEqual([]);
  });
});
