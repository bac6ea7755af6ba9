export type OperatingSystem = 'android' | 'ios' | 'web';

export interface WelcomeServices {
  os: OperatingSystem;
  /** The location page; completes when it closes. */
  openLocation(): Promise<void>;
  hasSelectedLocation(): boolean;
  /** The push-permission page; completes when it closes. */
  openNotification(): Promise<void>;
  setFirstLoadPreference(value: boolean): Promise<void>;
  pop(): void;
  closeApp(): void;
}

/** "continue": the location first; on iOS the push permission; then the first start is over. */
export async function welcomeContinue(services: WelcomeServices): Promise<void> {
  await services.openLocation();
  if (!services.hasSelectedLocation()) return;
  if (services.os === 'ios') await services.openNotification();
  await services.setFirstLoadPreference(false);
  services.pop();
}

/** The back key never closes the welcome page: on Android it closes the app. Handled either way. */
export function welcomeBack(services: Pick<WelcomeServices, 'os' | 'closeApp'>): boolean {
  if (services.os === 'android') services.closeApp();
  return true;
}

export interface LocationServices {
  /** The location request: true once a position was chosen and its address found. */
  requestLocation(): Promise<boolean>;
  showFailure(): void;
  pop(): void;
  log(message: string, error: unknown): void;
}

/** The location page's button, guarded against a second request while one runs. */
export class LocationController {
  busy = false;

  constructor(private readonly services: LocationServices) {}

  async showMap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let chosen = false;
    try {
      chosen = await this.services.requestLocation();
    } catch (error) {
      this.services.log('Location request failed', error);
      this.services.showFailure();
    } finally {
      this.busy = false;
    }
    if (chosen) this.services.pop();
  }
}
