import type { PhoneNumberReading } from '@tavo/platform';

import { log } from '../../services/log';
import { ScreenController } from '../establishment/screen_notifier';
import type { PhoneMap } from './user_data_window_state';

/** What the phone-number dialog's check uses. */
export interface PhoneNumberDialogServices {
  parsePhone(text: string, region: string): Promise<PhoneNumberReading>;
  translate(key: string): string;
}

/** The phone-number dialog's state: the field's last report and the error of a refused OK. */
export class PhoneNumberDialogState extends ScreenController {
  errorText: string | null = null;
  phoneMap: PhoneMap;

  constructor(
    private readonly services: PhoneNumberDialogServices,
    { countryCode, phone }: { countryCode: string; phone: string },
  ) {
    super();
    this.phoneMap = { country_code: countryCode, phone };
  }

  /** Every report of the field replaces the map; the dialog is not redrawn for it. */
  phoneChanged(report: PhoneMap): void {
    this.phoneMap = { ...report };
  }

  /**
   * The OK button: the map when the number is one of the chosen country (a
   * Brazilian one has 11 digits); else the error is shown and none is the result.
   */
  async confirm(): Promise<PhoneMap | null> {
    const map = this.phoneMap;
    const country = (map.country_acronym ?? '').toUpperCase();
    let valid = false;
    if (country !== '') {
      try {
        valid = (await this.services.parsePhone(map.phone, country)).kind === 'number';
      } catch (error) {
        log.w('Phone number not parsed', error instanceof Error ? error.name : typeof error);
      }
    }
    if (country === 'BR' && map.phone.length !== 11) valid = false;
    this.errorText = valid ? null : this.services.translate('new-user.phone-not-valid');
    this.update();
    return valid ? map : null;
  }
}
