// The app's doors to the phone and e-mail validation packages. Each loads its
// package on first use, so that neither weighs on the first load, and hands it
// the settings the app owns: the server, the signed-in headers and the loading view.
import type { DialogContext } from '@tavo/dialog';
import type { VerificationReturn as EmailVerificationReturn } from '@tavo/email_validation';
import type { ValidatedPhone } from '@tavo/phone_validation';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DefaultLoadingIndicator } from './default_loading_indicator';
import { Config } from '../config/config';
import { DefaultCommunication } from '../services/default_communication';

export interface ValidationSettings {
  /** The limit of each request, in milliseconds: 60 s from the profile and the checkout. */
  httpTimeout?: number;
  /** The loading box's height: 150 by default, 170 from the cards. */
  loadingHeight?: number;
}

const defaultTimeoutMs = 60_000;

function LoadingBox({ height }: { height: number }): React.JSX.Element {
  return (
    <View style={[styles.box, { height }]}>
      <DefaultLoadingIndicator />
    </View>
  );
}

async function settings({ httpTimeout, loadingHeight }: ValidationSettings) {
  return {
    serverAddress: Config.serverAddress,
    httpTimeout: httpTimeout ?? defaultTimeoutMs,
    headers: await DefaultCommunication.getHeaderWithAuth(),
    loadingView: <LoadingBox height={loadingHeight ?? 150} />,
  };
}

/**
 * Proves the signed-in user's phone: {accepted code: number (digits)}, or null
 * when the user gave up at the confirmation. `countryCode` is the dialling
 * code ("55" when absent); another country's number is checked by the parser.
 */
export async function validatePhone(
  context: DialogContext,
  phoneNumber: string,
  { countryCode, ...options }: ValidationSettings & { countryCode?: string } = {},
): Promise<ValidatedPhone | null> {
  const [{ TavoPhoneValidation, Config: PhoneConfig }, values] = await Promise.all([
    import('@tavo/phone_validation'),
    settings(options),
  ]);
  return TavoPhoneValidation.validatePhone({
    context,
    phoneNumber,
    countryCode,
    config: new PhoneConfig(values),
  });
}

/** The create step of the e-mail validation: asks for a code (after the confirmation when asked). */
export async function validateEmailCreate(
  context: DialogContext,
  email: string,
  {
    requiredConfirmation = false,
    ...options
  }: ValidationSettings & {
    requiredConfirmation?: boolean;
  } = {},
): Promise<EmailVerificationReturn> {
  const [{ TavoEmailValidation, Config: EmailConfig }, values] = await Promise.all([
    import('@tavo/email_validation'),
    settings(options),
  ]);
  return TavoEmailValidation.validateEmailCreate({
    context,
    email,
    requiredConfirmation,
    config: new EmailConfig(values),
  });
}

/** The code step of the e-mail validation; null when the dialog was closed by the back key. */
export async function validateEmail(
  context: DialogContext,
  email: string,
  options: ValidationSettings = {},
): Promise<EmailVerificationReturn | null> {
  const [{ TavoEmailValidation, Config: EmailConfig }, values] = await Promise.all([
    import('@tavo/email_validation'),
    settings(options),
  ]);
  return TavoEmailValidation.validateEmail({ context, email, config: new EmailConfig(values) });
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
