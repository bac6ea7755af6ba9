export { phoneNumberParser } from './phone_number_parser';
export type { PhoneNumberParser, PhoneNumberReading } from './phone_number_types';
