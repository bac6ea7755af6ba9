import { Config } from '../config/config';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { log } from '../utils/log';
import { restRequest, type RestResponse } from '../services/rest_client';
import { failureStatus, nextRetryDelay, permanentRefusals } from './retry_backoff';

/** The first wait before a confirmation is sent again. */
export const confirmRetryMs = 250;

const pushScope = new RequestScope(null);

/** Tells the server that the customer opened a push campaign or message. */
export class PushCommunication {
  private async post(path: string, body: Record<string, string>): Promise<RestResponse> {
    const headers = await DefaultCommunication.getHeaderWithAuth();
    return restRequest({
      method: 'POST',
      url: Config.serverAddress + path,
      headers,
      body,
      scope: pushScope,
    });
  }

  /** The answer for a 2xx status; fails otherwise and when no answer comes. */
  sendOpened(campaignId: string): Promise<RestResponse> {
    log.i(`API request link: ${Config.serverAddress}/campaigns/stats`);
    return this.post('/campaigns/stats', { campaign_id: campaignId, event_type: 'opened' });
  }

  sendMessageOpened(messageId: string): Promise<RestResponse> {
    const body = { message_id: messageId, event_type: 'opened' };
    log.w(`API request link: ${Config.serverAddress}/messages/stats`);
    log.w(JSON.stringify(body));
    return this.post('/messages/stats', body);
  }
}

// One chain per campaign or message: a second confirmation of the same one
// while its chain runs joins that chain.
const chains = new Set<string>();

/** Test hook: forgets the chains in progress. */
export function resetPushConfirmChains(): void {
  chains.clear();
}

async function confirmUntilAccepted(
  key: string,
  send: () => Promise<RestResponse>,
  delayMs: number,
): Promise<void> {
  try {
    await send();
    chains.delete(key);
  } catch (error) {
    log.e(`Push confirmation failed: ${key}`, error);
    const status = failureStatus(error);
    if (status !== undefined && permanentRefusals.has(status)) {
      chains.delete(key);
      return;
    }
    setTimeout(() => {
      void confirmUntilAccepted(key, send, nextRetryDelay(delayMs));
    }, delayMs);
  }
}

function startChain(key: string, send: () => Promise<RestResponse>): Promise<void> {
  if (chains.has(key)) return Promise.resolve();
  chains.add(key);
  return confirmUntilAccepted(key, send, confirmRetryMs);
}

/** Confirms an opened campaign, again and again until the server accepts it. Never fails. */
export function sendPushReadConfirmToServer(campaignId: string): Promise<void> {
  log.i(`Sending push confirm to server: campaign_id=${campaignId}`);
  return startChain(`campaign:${campaignId}`, () => new PushCommunication().sendOpened(campaignId));
}

/** Confirms an opened message, again and again until the server accepts it. Never fails. */
export function sendPushMessageReadConfirmToServer(messageId: string): Promise<void> {
  log.i(`Sending push message confirm to server: message_id=${messageId}`);
  return startChain(`message:${messageId}`, () =>
    new PushCommunication().sendMessageOpened(messageId),
  );
}
