/*
 * Starts two establishment loads back to back against the development server and checks that only
 * the newer one fills Session and fires the reload signals. The listener reads Session as each
 * signal arrives, so the recorded lines also show that the data was in place before the signal
 * went out.
 */
import { Design } from '../models/design';
import { Establishment } from '../models/establishment';
import { Preferences } from '../models/preferences';
import { Session } from '../models/session';
import { centro, testUsersDevServer } from './testing/users_dev_server';
import { DataTranslate } from './data_translate';

const batel = '665002010000000000000002';
const dev = testUsersDevServer();

test('of two loads in a row the second wins, even when the first answers last', async () => {
  const signals: string[] = [];
  const subscription = DataTranslate.eventBus.subscribe((signal) => {
    if (signal instanceof Establishment) signals.push(`establishment ${Session.establishment.id}`);
    else if (signal instanceof Design) signals.push('design');
    else if (signal instanceof Preferences)
      signals.push(`preferences ${Session.preferences.title}`);
  });
  // Holds back the first read by 400 ms, once, so that its answer arrives after the second load
  // has begun and must be dropped.
  dev.fault({ path: `/api/establishments/${centro}`, delayMs: 400, times: 1 });

  Session.establishmentId = centro;
  // The load fixes its path before its first await, so changing the id on the next line does not
  // redirect it.
  const first = DataTranslate.getEstablishmentData();
  Session.establishmentId = batel;
  const second = DataTranslate.getEstablishmentData();
  const results = await Promise.all([first, second]);
  subscription.unsubscribe();

  expect(results).toEqual([false, true]);
  expect(Session.establishment.id).toBe(batel);
  expect(signals).toEqual([`establishment ${batel}`, 'design', 'preferences Quorvel Batel']);
  expect(Session.orderVariations?.map((option) => option.id)).toEqual([
    '665002060000000000000001',
    '665002060000000000000002',
  ]);
  expect(await DataTranslate.dataIsLoaded()).toBe(true);
  // The slowed read of the first still reached the server, but wrote nothing.
  expect(dev.to(`/api/establishments/${centro}`)).toHaveLength(1);
});
