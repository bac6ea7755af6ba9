/*
 * Drives the add-address form's controller without a network or a screen, from the first position
 * lookup to the opening of the map page. makeForm() sets the controller on a fake server and a
 * fake navigator that record what they are asked and leave the promise open, so a test decides
 * when and how a request or page ends. A test triggers an action, reads the recorded arguments,
 * answers, lets the promises run with settled(), and then checks the address and the flags.
 */
import { ServerResponse, StatusCode } from '@tavo/brimlet';
import { latLng } from '@tavo/platform';

import { Address } from '../../domain/entities/address';
import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { AddressSearchParams, NumberParams, StringParams } from '../../domain/entities/params';
import { Place } from '../../domain/entities/place';
import type {
  IAddressesRepository,
  ISearchAddressRepository,
} from '../../domain/repositories/addresses_repository';
import { log } from '../../log';
import { AddAddressController } from './add_address_controller';
import { firstFailedCheck, rowText, type AddressStep } from './add_address_rules';

/**
 * Either a response with a status, which may itself be a refusal such as 500, or a request that
 * gets no response and rejects.
 */
type Answer = { status: number; body: unknown } | 'offline';

/** A request the test answers when it wants. */
interface Pending<T> {
  args: T;
  answer(answer: Answer): void;
}

/**
 * The promise executor runs at once, so the entry is in the list as soon as the call returns and a
 * test can read its arguments without waiting. The promise then stays open until answer() is
 * called.
 */
function pending<T>(list: Pending<T>[], args: T): Promise<ServerResponse> {
  return new Promise((resolve, reject) => {
    list.push({
      args,
      answer: (answer) => {
        if (answer === 'offline') reject(new TypeError('Network request failed'));
        else {
          // The body is turned into JSON text here, so that tests can write plain objects and the
          // code under test still does its own parsing.
          resolve(new ServerResponse(StatusCode.parse(answer.status), JSON.stringify(answer.body)));
        }
      },
    });
  });
}

/**
 * One object plays both repositories. Each kind of lookup has its own list in call order, so
 * geocodes[1] is the second position lookup, which is how the tests recognise a retry.
 */
class FakeServer implements IAddressesRepository, ISearchAddressRepository {
  readonly geocodes: Pending<{ latitude: number; longitude: number }>[] = [];
  readonly searches: Pending<{
    option: AutoCompleteOptions;
    latitude: number;
    longitude: number;
    text: string;
  }>[] = [];
  readonly lookups: Pending<string>[] = [];

  /**
   * Needed by the interface alone: these tests give them no answers.
   */
  getAddresses = jest.fn();
  sendAddress = jest.fn();
  deleteAddress = jest.fn();

  getAddress({ latLng: position }: { latLng: { latitude: number; longitude: number } }) {
    return pending(this.geocodes, { latitude: position.latitude, longitude: position.longitude });
  }

  getPlaces(args: {
    option: AutoCompleteOptions;
    latitude: number;
    longitude: number;
    partialData: string;
  }) {
    const { option, latitude, longitude, partialData } = args;
    return pending(this.searches, { option, latitude, longitude, text: partialData });
  }

  getPlace(placeId: string) {
    return pending(this.lookups, placeId);
  }
}

const ok = (body: unknown): Answer => ({ status: 200, body });

/**
 * Each await lets one round of queued promise callbacks run, and an answer passes through several
 * before it reaches the controller. Ten rounds are enough for the present chain; a much longer one
 * would need more, or the checks would read the state too early. No timer is advanced.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

// The form opened on Rua Marechal Deodoro, 450.
const formLatitude = -25.431;
const formLongitude = -49.2698;
/**
 * As the server sends it: lng_lat has the longitude first, while the form's constructor takes the
 * latitude first. It has no complement or reference, so this address alone does not pass the
 * checks.
 */
const geocoded = {
  street: 'Rua Marechal Deodoro',
  number: 450,
  neighborhood: 'Centro',
  city: 'Curitiba',
  state: 'PR',
  country: 'Brasil',
  lng_lat: [-49.2698, -25.431],
};

/** An address that passes every check. */
function complete(): Address {
  // Built anew on each call, because the tests and the controller edit the address in place.
  const address = Address.fromJson(geocoded);
  address.complement = 'Ap 12';
  address.reference = 'Em frente à praça';
  return address;
}

function makeForm() {
  const server = new FakeServer();
  // Pages opened, in order. Calling close() with a value ends the page with that result; with
  // undefined it stands for back navigation.
  const opened: { path: string; args: unknown; close(result?: unknown): void }[] = [];
  const navigateToNamed = jest.fn(
    (path: string, args: unknown) =>
      new Promise<unknown>((resolve) => opened.push({ path, args, close: resolve })),
  );
  // The same fake is passed twice, as the address repository and as the search repository.
  const controller = new AddAddressController(formLatitude, formLongitude, server, server, {
    navigateToNamed,
  });
  const dialogs: { title: string; body: string }[] = [];
  // Records the dialog and resolves at once, as if the user had dismissed it, so that
  // sendAddress() goes on to open the failing step.
  jest.spyOn(controller, 'createDialog').mockImplementation(async ({ title, body }) => {
    dialogs.push({ title, body });
  });
  return { server, opened, navigateToNamed, controller, dialogs };
}

beforeEach(() => {
  jest.spyOn(log, 'i').mockImplementation(() => {});
  jest.spyOn(log, 'w').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts back the real log and console methods spied on before each test.
afterEach(() => jest.restoreAllMocks());

describe('start', () => {
  test('the position, normalised, is looked up under the overlay into the pending address', async () => {
    const { server, controller } = makeForm();
    expect(controller.address.noComplement).toBe(false);
    expect(controller.address.noNumber).toBe(false);
    // Both values are out of range: latitude 95 is clamped to 90, and longitude 190 wraps to 190 -
    // 360 = -170.
    controller.getAddress(latLng(95, 190));
    expect(controller.isLoading).toBe(true);
    expect(server.geocodes[0]!.args).toEqual({ latitude: 90, longitude: -170 });
    server.geocodes[0]!.answer(ok(geocoded));
    await settled();
    expect(controller.isLoading).toBe(false);
    expect(controller.address.street).toBe('Rua Marechal Deodoro');
    expect(controller.address.lngLat).toEqual([-49.2698, -25.431]);
  });

  test.each<[string, Answer]>([
    ['a refusal', { status: 500, body: { message: 'falhou' } }],
    ['no answer at all', 'offline'],
  ])('%s shows the error page; retry asks again, return leaves the empty form', async (_n, a) => {
    const { server, controller } = makeForm();
    controller.getAddress(controller.startingPosition());
    server.geocodes[0]!.answer(a);
    await settled();
    expect(controller.hasError).toBe(true);
    expect(controller.isLoading).toBe(false);

    controller.tryAgain();
    expect(controller.hasError).toBe(false);
    expect(controller.isLoading).toBe(true);
    // The retry starts from the position the form was opened with, and shows up as a second entry
    // in the list.
    expect(server.geocodes[1]!.args).toEqual({ latitude: formLatitude, longitude: formLongitude });
    server.geocodes[1]!.answer(a);
    await settled();
    controller.returnFromError();
    expect(controller.hasError).toBe(false);
    // No geocode ever succeeded, so the address is still the blank one the controller started
    // with. Comparing the maps checks its content, not its identity.
    expect(controller.address.toMap()).toEqual(new Address().toMap());
  });
});

describe('step pages', () => {
  // Marks translated text with a prefix, so a label such as the no-number one cannot be confused
  // with a value the user typed.
  const translate = (key: string) => `t:${key}`;
  const noNumberText = 't:addresses.add-address.address.no-number';
  const noComplementText = 't:addresses.add-address.address.no-complement';

  // Columns: the step, what its page closes with, the fields expected after that, and the row's
  // text. The number -1 and the string 'null' mean "has none" and set the matching flag, whereas 0
  // and an empty street are real values and are stored.
  test.each<[AddressStep, unknown, Partial<Address>, string]>([
    ['number', 120, { number: 120, noNumber: false }, '120'],
    ['number', 0, { number: 0, noNumber: false }, '0'],
    ['number', -1, { number: null, noNumber: true }, noNumberText],
    ['complement', 'null', { complement: null, noComplement: true }, noComplementText],
    ['complement', 'Ap 12', { complement: 'Ap 12', noComplement: false }, 'Ap 12'],
    ['reference', 'Portão azul', { reference: 'Portão azul' }, 'Portão azul'],
    ['street', '', { street: '' }, ''],
    ['neighborhood', 'Batel', { neighborhood: 'Batel' }, 'Batel'],
  ])('%s answered %p: stored and shown', async (step, result, fields, shown) => {
    const { opened, controller } = makeForm();
    // Not awaited yet: the promise ends only when the page closes. The page is already in the
    // list, since the controller opens it before its first await.
    const tapped = controller.onTapStep(step);
    opened[0]!.close(result);
    await tapped;
    expect(controller.address).toMatchObject(fields);
    expect(rowText(controller.address, step, translate)).toBe(shown);
  });

  test.each<AddressStep>(['number', 'complement', 'reference', 'street', 'neighborhood'])(
    'back from the %s step keeps the field',
    async (step) => {
      const { opened, controller } = makeForm();
      controller.onNext(complete());
      // Set against a filled complement, so that a step which wrongly rewrote the flag or the text
      // would show.
      controller.address.noComplement = true;
      // A copy, because the steps change the address in place and comparing it with itself would
      // prove nothing.
      const before = { ...controller.address };
      const tapped = controller.onTapStep(step);
      opened[0]!.close(undefined);
      await tapped;
      expect({ ...controller.address }).toEqual(before);
    },
  );

  test('each step opens by name with its argument record', () => {
    const { opened, controller } = makeForm();
    controller.address.number = 120;
    controller.address.complement = 'Ap 12';
    controller.address.reference = 'Portão azul';
    for (const step of ['neighborhood', 'street', 'number', 'complement', 'reference'] as const) {
      // The pages are left open on purpose; what matters is the path and arguments each was opened
      // with.
      void controller.onTapStep(step);
    }
    const bias = { latitude: formLatitude, longitude: formLongitude };
    expect(opened.map(({ path, args }) => [path, args])).toEqual([
      [
        'add-neighborhood',
        new AddressSearchParams({ option: AutoCompleteOptions.neighborhood, ...bias }),
      ],
      ['add-street', new AddressSearchParams({ option: AutoCompleteOptions.street, ...bias })],
      ['add-number', new NumberParams(120, false)],
      ['add-complement', new StringParams('Ap 12', false)],
      ['add-reference', new StringParams('Portão azul')],
    ]);
  });

  test('a place tapped is the one selected', () => {
    const { controller } = makeForm();
    expect(controller.address.place).toBeNull();
    controller.changePlace(Place.work);
    expect(controller.address.place).toBe(Place.work);
  });
});

describe('checks', () => {
  // Starts from a valid address and applies one edit, so a failure reported can come from that
  // edit alone.
  const change = (edit: (address: Address) => void) => {
    const address = complete();
    edit(address);
    return address;
  };

  // The last column is the step expected to fail, or null for a pass. For street and neighbourhood
  // null fails but an empty string passes; a missing number or complement passes once its "none"
  // flag is set.
  test.each<[string, Address, AddressStep | null]>([
    ['a complete address', complete(), null],
    ['a complement of spaces only', change((a) => (a.complement = '  \t ')), 'complement'],
    [
      'no complement, chosen',
      change((a) => {
        a.complement = null;
        a.noComplement = true;
      }),
      null,
    ],
    ['a reference of spaces only', change((a) => (a.reference = '   ')), 'reference'],
    ['a reference of a tab only', change((a) => (a.reference = '\t')), null],
    ['no reference', change((a) => (a.reference = null)), 'reference'],
    ['number -1', change((a) => (a.number = -1)), 'number'],
    ['no number, not chosen', change((a) => (a.number = null)), 'number'],
    [
      'no number, chosen',
      change((a) => {
        a.number = null;
        a.noNumber = true;
      }),
      null,
    ],
    ['an empty street', change((a) => (a.street = '')), null],
    ['no street', change((a) => (a.street = null)), 'street'],
    ['an empty neighbourhood', change((a) => (a.neighborhood = '')), null],
    ['no neighbourhood', change((a) => (a.neighborhood = null)), 'neighborhood'],
    [
      'neither complement nor street: the complement first',
      change((a) => {
        // Two faults at once pin the order of the checks, which decides the step the user is sent
        // to first.
        a.complement = null;
        a.street = null;
      }),
      'complement',
    ],
  ])('%s', (_name, address, failing) => {
    // A pass gives null and a failure gives a record, so both are reduced to a step name or null.
    expect(firstFailedCheck(address)?.step ?? null).toBe(failing);
  });

  test('the first failure shows its dialog, then opens its step, and nothing is looked up', async () => {
    const { server, opened, controller, dialogs } = makeForm();
    controller.onNext(complete());
    // The reference and the street are both bad, yet one dialog and one page are expected: the
    // reference is checked before the street.
    controller.address.reference = ' ';
    controller.address.street = null;
    await controller.sendAddress();
    expect(dialogs).toEqual([
      {
        title: 'addresses.add-address.dialog-model.reference-dialog.title',
        body: 'addresses.add-address.dialog-model.reference-dialog.body',
      },
    ]);
    expect(opened.map(({ path }) => path)).toEqual(['add-reference']);
    expect(server.searches).toHaveLength(0);
  });
});

describe('continue', () => {
  const first = { desc: 'Rua Marechal Deodoro, 450 - Centro, Curitiba - PR', place_id: 'p-1' };
  const second = { desc: 'Rua Marechal Deodoro, 45 - Centro, Curitiba - PR', place_id: 'p-2' };

  test("the first suggestion's place becomes the position and the map page opens on the form's record", async () => {
    const { server, opened, controller } = makeForm();
    controller.onNext(complete());
    // Resolves once the suggestions have been asked for, not when they arrive, which is why the
    // form is still loading on the next line.
    await controller.sendAddress();
    expect(controller.isLoading).toBe(true);
    expect(server.searches[0]!.args).toEqual({
      option: AutoCompleteOptions.street,
      latitude: -25.431,
      longitude: -49.2698,
      text: 'Rua Marechal Deodoro 450, Centro - Curitiba/PR',
    });
    server.searches[0]!.answer(ok([first, second]));
    await settled();
    // Two suggestions came back, but just the first one's place is looked up.
    expect(server.lookups.map(({ args }) => args)).toEqual(['p-1']);
    server.lookups[0]!.answer(ok({ lat: -25.4311, lng: -49.2699 }));
    await settled();
    expect(controller.isLoading).toBe(false);
    // The answer's lat and lng are stored longitude first, replacing the geocoded position.
    expect(controller.address.lngLat).toEqual([-49.2699, -25.4311]);
    expect(opened.map(({ path, args }) => [path, args])).toEqual([
      ['/select-position', controller.address],
    ]);
  });

  test.each<[string, (server: FakeServer) => Promise<void>]>([
    ['no suggestion', async (server) => server.searches[0]!.answer(ok([]))],
    ['the search failing', async (server) => server.searches[0]!.answer('offline')],
    [
      'the place lookup failing',
      async (server) => {
        // The place lookup is made after the suggestions have reached the controller, so without
        // this wait lookups[0] would not exist yet.
        server.searches[0]!.answer(ok([first]));
        await settled();
        server.lookups[0]!.answer({ status: 404, body: { message: 'place not found' } });
      },
    ],
  ])("%s: the form's position goes to the map, silently", async (_name, answer) => {
    const { server, opened, controller, dialogs } = makeForm();
    controller.onNext(complete());
    // Moved away from the form's position, so the check below can tell the fall-back from a
    // position merely left as it was.
    controller.address.lngLat = [-49.3, -25.5];
    await controller.sendAddress();
    await answer(server);
    await settled();
    expect(controller.address.lngLat).toEqual([formLongitude, formLatitude]);
    expect(controller.hasError).toBe(false);
    expect(controller.isLoading).toBe(false);
    expect(dialogs).toEqual([]);
    expect(opened.map(({ path }) => path)).toEqual(['/select-position']);
  });

  test("without a position found at start, the search is biased with the form's and the text leaves out what is missing", async () => {
    const { server, controller } = makeForm();
    // Just enough to pass the checks: the two flags stand in for number and complement. With no
    // number, city or state, the search text shrinks to street and neighbourhood.
    Object.assign(controller.address, {
      street: 'Rua das Flores',
      neighborhood: 'Centro',
      noNumber: true,
      noComplement: true,
      reference: 'Banca de jornal',
    });
    await controller.sendAddress();
    expect(server.searches[0]!.args).toEqual({
      option: AutoCompleteOptions.street,
      latitude: formLatitude,
      longitude: formLongitude,
      text: 'Rua das Flores, Centro',
    });
  });

  test('one continue at a time; back from the map, continue searches again from the found position', async () => {
    const { server, opened, controller } = makeForm();
    controller.onNext(complete());
    await controller.sendAddress();
    // The second tap comes while the first search is open and must not start another.
    await controller.sendAddress();
    expect(server.searches).toHaveLength(1);
    server.searches[0]!.answer(ok([first]));
    await settled();
    // Between the suggestions and the place the loading overlay is already hidden, so the
    // controller's own guard has to stop this tap.
    await controller.sendAddress();
    expect(server.searches).toHaveLength(1);
    server.lookups[0]!.answer(ok({ lat: -25.44, lng: -49.28 }));
    await settled();
    expect(opened).toHaveLength(1);

    opened[0]!.close(undefined);
    await controller.sendAddress();
    // The guard was released when the map page opened. The new search is biased with the position
    // found before, -25.44 and -49.28, and no longer with the form's.
    expect(server.searches[1]!.args).toMatchObject({ latitude: -25.44, longitude: -49.28 });
  });
});
