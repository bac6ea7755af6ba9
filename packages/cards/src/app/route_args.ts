import type { RouteParams } from '@tavo/brimlet';

import { Session } from '../session';

/** What the cards page is opened with: its mode and the user it shows the cards of. */
export interface CardsPageProps {
  /** True in selection mode: a tap on a verified card returns it to the opener. */
  enableTap: boolean;
  userId: string;
  phone: string;
  email: string;
  phoneValidate: boolean;
  emailValidate: boolean;
}

function argumentText(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  return value === undefined || value === null ? 'null' : String(value);
}

/** The page's props from the path and the opener's argument map. */
export function cardsPageProps(params: RouteParams, args: unknown): CardsPageProps {
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const tap = params['enable_tap'];
  return {
    enableTap: tap === 'true' || tap === '1',
    userId: argumentText(map, 'user_id'),
    phone: argumentText(map, 'phone'),
    email: argumentText(map, 'email'),
    phoneValidate: map['phone_validate'] === true,
    emailValidate: map['email_validate'] === true,
  };
}

/** What the cards page does when it is built: it names the user to the package. */
export function writeSessionUser(props: CardsPageProps): void {
  Session.userId = props.userId;
  Session.phoneNumber = props.phone;
  Session.emailUser = props.email;
  Session.verifiedPhone = props.phoneValidate;
  Session.verifiedEmail = props.emailValidate;
}

export const cardsPath = '/cards/:enable_tap';
export const addCardPath = '/add-card';
