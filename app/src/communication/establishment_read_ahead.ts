import { Config } from '../config/config';
import { DataTranslate } from './data_translate';
import { DefaultCommunication } from '../services/default_communication';
import { readEarly } from '../services/early_reads';
import { restSettings } from '../services/rest_client';
import { categoryTreePath } from './categories';
import { orderVariationsPath } from './order_variation_communication';

/**
 * Sends the reads that opening establishment `id` makes next (its record, its
 * order options, the menu's category tree), so that their answers are in by
 * the time the start-up and the menu ask for them.
 */
export async function readEstablishmentAhead(id: string): Promise<void> {
  const server = Config.serverAddress;
  const timeoutMs = restSettings.timeoutMs;
  readEarly(
    server + DataTranslate.establishmentPathFor(id),
    DefaultCommunication.defaultHeader,
    timeoutMs,
  );
  const signed = await DefaultCommunication.getHeaderWithAuth();
  readEarly(server + orderVariationsPath(id), signed, timeoutMs);
  readEarly(server + categoryTreePath(id), signed, timeoutMs);
}
