import { localServiceRequest } from '../local/local_services';
import type { PushMessaging, PushPermission } from './push_types';

/** Push messaging against the local server, which hands out device tokens. */
export class LocalPushMessaging implements PushMessaging {
  private token: Promise<string> | null = null;
  private permission: PushPermission = 'notDetermined';

  // The local server needs no start; its address comes with the first request.
  async initialize(): Promise<void> {}

  getToken(): Promise<string> {
    // One token per device, as the real service keeps it; a failed request is asked again next time.
    this.token ??= localServiceRequest<{ token: string }>('/__dev/push/devices', {
      method: 'POST',
      body: {},
    }).then(
      (answer) => answer.token,
      (error: unknown) => {
        this.token = null;
        throw error;
      },
    );
    return this.token;
  }

  async getPermission(): Promise<PushPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permission = 'granted';
    return this.permission;
  }
}
