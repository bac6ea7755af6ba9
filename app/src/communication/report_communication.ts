import { HttpClientException } from '@tavo/brimlet';

import { Config } from '../config/config';
import { RequestScope } from '../services/cancel_scope';
import { DefaultCommunication } from '../services/default_communication';
import { apiPath } from '../services/path_encoding';
import { ResponseException, restRequest, type RestResponse } from '../services/rest_client';
import { whenEstablishmentChosen } from './when_establishment_chosen';

/** What a report without sign-in says when the customer wrote nothing. */
export const blockedMessage = 'Usuário/Aparelho bloqueado do App';

// Messages are not part of the session's loads.
const reportScope = new RequestScope(null);

/**
 * Free-text messages to the server. Every answer comes back, also a refusal;
 * none when no answer came. Callers read the status themselves.
 */
export class ReportCommunication {
  private async post(
    path: string,
    body: Record<string, string>,
    signed = true,
    scope: RequestScope = reportScope,
  ): Promise<RestResponse | null> {
    const url = Config.serverAddress + path;
    const headers = signed
      ? await DefaultCommunication.getHeaderWithAuth()
      : DefaultCommunication.defaultHeader;
    try {
      return await restRequest({ method: 'POST', url, headers, body, scope });
    } catch (error) {
      if (error instanceof ResponseException) return error.response;
      if (error instanceof HttpClientException) return null;
      throw error;
    }
  }

  /** A problem with an order, or a request such as deleting the account. */
  send({
    establishmentId,
    message,
  }: {
    establishmentId?: string | null;
    message: string;
  }): Promise<RestResponse | null> {
    const body: Record<string, string> = { message };
    if (establishmentId !== undefined && establishmentId !== null) {
      body['establishment_id'] = establishmentId;
    }
    return this.post('/reports', body);
  }

  sendEstablishmentSuggestion(message: string): Promise<RestResponse | null> {
    return this.post('/reports', { message });
  }

  reportAppProblem(message: string): Promise<RestResponse | null> {
    return this.post('/reports', { message });
  }

  /**
   * Feedback to the current establishment; sent once an establishment is
   * chosen. A wait ended by `scope` (the calling screen's) or by its limit
   * gives none, as a request without an answer does.
   */
  async sendFeedback(
    message: string,
    { scope }: { scope?: RequestScope } = {},
  ): Promise<RestResponse | null> {
    let establishmentId: string;
    try {
      establishmentId = await whenEstablishmentChosen({ scope });
    } catch (error) {
      if (error instanceof HttpClientException) return null;
      throw error;
    }
    return this.post(
      apiPath`/establishments/${establishmentId}/feedbacks`,
      { message },
      true,
      scope,
    );
  }

  /** From someone who is not signed in: never carries `Authorization`. */
  sendFeedbackWithoutLogin({
    name,
    email,
    phoneNumber,
    message,
  }: {
    name: string;
    email: string;
    phoneNumber: string;
    message: string;
  }): Promise<RestResponse | null> {
    return this.post(
      '/reports',
      { name, email, phone: phoneNumber, message: message === '' ? blockedMessage : message },
      false,
    );
  }
}
