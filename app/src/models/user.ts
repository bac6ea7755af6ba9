import { phoneNumberParser } from '@tavo/platform';

import { currentEstablishment } from './current_establishment';
import { JsonTypeError, readFlag, readText, requireMap, type JsonMap } from './json_read';

const record = 'User';

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO 8601 date-time; a date or a time without a zone is read as local time. */
export function parseIsoDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
  } else {
    date = new Date(Date.UTC(...fields));
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      date = new Date(date.getTime() - sign * offset * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) return null;
  // Rejects 2024-02-31 and the like, which Date would roll over.
  if (zone === undefined && (date.getMonth() !== fields[1] || date.getDate() !== fields[2]))
    return null;
  return date;
}

/** Lays a document into a mask: each "0" takes the next character, the rest stands as it is. */
function applyMask(mask: string, value: string): string {
  let next = 0;
  let out = '';
  for (const char of mask) out += char === '0' ? (value[next++] ?? '') : char;
  return out;
}

/** The app's customer. */
export class User {
  id: string | null = null;
  fbid: string | null = null;
  appleId: string | null = null;
  name: string | null = null;
  email: string | null = null;
  private _phoneNumber: string | null = null;
  /** The dialling code with "+", such as "+55". */
  phoneCountryCode: string | null = null;
  private _phoneNumberCountry: string | null = null;
  formattedPhoneNumber: string | null = null;
  /** CPF or CNPJ digits. */
  document: string | null = null;
  birthday: Date | null = null;
  gender: string | null = null;
  password: string | null = null;
  passwordConfirmation: string | null = null;
  phoneVerified: boolean | null = null;
  emailVerified: boolean | null = null;
  emailCode: string | null = null;
  sentToServer: boolean | null = null;
  private phoneRefreshes = 0;

  /** The phone number as entered, without the country code. */
  get phoneNumber(): string | null {
    return this._phoneNumber;
  }

  set phoneNumber(value: string | null) {
    this._phoneNumber = value;
    void this.updateFormattedPhoneNumber();
  }

  /** The country's two-letter code, such as "BR". */
  get phoneNumberCountry(): string | null {
    return this._phoneNumberCountry;
  }

  set phoneNumberCountry(value: string | null) {
    this._phoneNumberCountry = value;
    void this.updateFormattedPhoneNumber();
  }

  get formattedDocument(): string | null {
    const document = this.document;
    if (document === null) return null;
    if (document.length === 11) return applyMask('000.000.000-00', document);
    if (document.length === 14) return applyMask('00.000.000/0000-00', document);
    return document;
  }

  /**
   * Refreshes the national display form of the phone number; never fails. The
   * raw number stands in when it is no number or the parser cannot be loaded.
   */
  async updateFormattedPhoneNumber(): Promise<void> {
    // Setters start refreshes without waiting; only the latest one may write.
    const refresh = ++this.phoneRefreshes;
    const code = this.phoneCountryCode;
    const number = this._phoneNumber;
    const reading =
      code === null || number === null ? null : await phoneNumberParser.parse(`${code}${number}`);
    if (refresh !== this.phoneRefreshes) return;
    this.formattedPhoneNumber =
      reading?.kind === 'number' ? reading.national : (this._phoneNumber ?? '');
  }

  async wasSent(): Promise<boolean> {
    return this.sentToServer ?? false;
  }

  /**
   * Fills the user from the server's user object. Every key is checked before
   * anything is written, so a bad answer leaves the user as it was.
   */
  fromServer(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    const text = (key: string): string | null => readText(map, key, record);
    const id = text('_id');
    const name = text('name');
    const fbid = text('fbid');
    const appleId = text('apple_id');
    const email = text('email');
    const phone = text('phone');
    const phoneCountry = text('phone_country') ?? 'BR';
    const phoneCountryCode = text('phone_country_code') ?? '+55';
    const document = text('document') ?? '';
    const birthdayText = text('birthday');
    let birthday: Date | null = null;
    if (birthdayText !== null) {
      birthday = parseIsoDateTime(birthdayText);
      if (birthday === null)
        throw new JsonTypeError(record, 'birthday', 'an ISO 8601 date', birthdayText);
    }
    const gender = text('gender') ?? '';
    const phoneVerified = readFlag(map, 'phone_verified', record) ?? false;
    const emailVerified = readFlag(map, 'email_verified', record) ?? false;

    this.id = id;
    this.name = name;
    this.fbid = fbid;
    this.appleId = appleId;
    this.email = email;
    this._phoneNumber = phone;
    this._phoneNumberCountry = phoneCountry;
    this.phoneCountryCode = phoneCountryCode;
    this.document = document;
    this.birthday = birthday;
    this.gender = gender;
    this.phoneVerified = phoneVerified;
    this.emailVerified = emailVerified;
    this.sentToServer = true;
    void this.updateFormattedPhoneNumber();
  }

  /** The registration body. */
  toServer(): JsonMap {
    const body: JsonMap = {
      name: this.name,
      email: this.email,
      phone: this._phoneNumber,
      phone_country_code: this.phoneCountryCode,
      password: this.password,
    };
    if (this.appleId !== null) body['apple_id'] = this.appleId;
    else if (this.emailCode !== null) body['email_code'] = this.emailCode;
    body['client_type'] = 'client_app';
    body['establishment_id'] = currentEstablishment().id;
    if (this.fbid !== null) body['fbid'] = this.fbid;
    return body;
  }

  /** Fills the user from a Facebook profile. */
  fromFacebook(json: unknown): void {
    const map = requireMap(json, 'FacebookProfile');
    const name = readText(map, 'name', 'FacebookProfile');
    const fbid = readText(map, 'id', 'FacebookProfile');
    const email = readText(map, 'email', 'FacebookProfile');
    this.name = name;
    this.fbid = fbid;
    this.email = email;
    this.sentToServer = false;
  }

  /** Fills the user from a Sign in with Apple credential. */
  fromAppleId(json: unknown): void {
    const map = requireMap(json, 'AppleCredential');
    const name = readText(map, 'name', 'AppleCredential');
    const appleId = readText(map, 'id', 'AppleCredential');
    const email = readText(map, 'email', 'AppleCredential');
    this.name = name;
    this.appleId = appleId;
    this.email = email;
    this.sentToServer = false;
  }
}
