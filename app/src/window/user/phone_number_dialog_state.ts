import type { PhoneNumberReading } from '@tavo/platform';

import { ScreenController } from '../establishment/screen_notifier';
import { phoneVerdict, phoneVerdictMessageKey, type PhoneVerdict } from './phone_verdict';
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
   * Brazilian one has 11 digits); else the error is shown and none is the
   * result. A parser that could not load says so rather than call the number
   * invalid.
   */
  async confirm(): Promise<PhoneMap | null> {
    const map = this.phoneMap;
    const country = map.country_acronym ?? '';
    const verdict: PhoneVerdict =
      country === ''
        ? 'invalid'
        : await phoneVerdict(
            (text, region) => this.services.parsePhone(text, region),
            map.phone,
            country,
          );
    this.errorText =
      verdict === 'valid' ? null : this.services.translate(phoneVerdictMessageKey(verdict));
    this.update();
    return verdict === 'valid' ? map : null;
  }
}
