/*
 * Builds a set of home services that answer at once with harmless defaults, any of which a test
 * can replace, and returns them with the bus that feeds reload signals in.
 */
import { Subject } from 'rxjs';

import type { ReloadSignal } from '../../communication/data_translate';
import type { EstablishmentHomeServices } from '../establishment/establishment_home_controller';

/** The home's collaborators as mocks, and the reload bus they listen to. */
export function fakeHomeServices(overrides: Partial<EstablishmentHomeServices> = {}) {
  // Returned so a test can emit signals itself. An `eventBus` given in `overrides` replaces it in
  // the services, but not in the returned `bus`.
  const bus = new Subject<ReloadSignal>();
  const services = {
    os: 'web',
    t: (key: string) => key,
    dataIsLoaded: jest.fn(async () => true),
    eventBus: bus,
    realtime: { subscribe: jest.fn(), unsubscribe: jest.fn() },
    establishmentReceived: jest.fn(),
    subscribeToAchievementPubSub: jest.fn(),
    checkCoupon: jest.fn(async () => ({ kind: 'unanswered' })),
    renewCurrencyFormatter: jest.fn(),
    // No currency or rounding: 12.5 gives "12.5".
    formatPrice: (value: number) => String(value),
    showInfo: jest.fn(async () => undefined),
    confirm: jest.fn(async () => true),
    navigate: jest.fn(async () => undefined),
    platformTransition: (type?: string) => type ?? 'inFromRight',
    openSelection: jest.fn(async () => undefined),
    reloadEstablishment: jest.fn(async () => true),
    openLink: jest.fn(async () => true),
    openUrl: jest.fn(async () => undefined),
    canOpenUrl: jest.fn(async () => false),
    actionSheet: jest.fn(async () => null),
    share: jest.fn(async () => undefined),
    appleMapsLink: 'https://apple/',
    googleMapsLink: 'https://google/',
    log: { w: jest.fn() },
    ...overrides,
  } as unknown as EstablishmentHomeServices & {
    /**
     * The mapped type keeps the service keys visible, while the cast lets partial mocks stand for
     * fuller types.
     */
    [K in keyof EstablishmentHomeServices]: EstablishmentHomeServices[K];
  };
  return { services, bus };
}
