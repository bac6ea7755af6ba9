// The cards page's doors to the e-mail and phone validation packages. Each is
// loaded on first use, so neither weighs on the page's chunk until a customer
// whose address or number is not validated adds or verifies a card.
import type { DialogContext } from '@tavo/dialog';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Session } from '../../session';
import { DefaultLoadingIndicator } from '../ui/default_loading_indicator';

/** How one e-mail step ended, as far as the cards page reads it. */
export interface EmailStep {
  status: string;
  /** On a refused create step: the server's status as decimal text. */
  message?: string;
  /** On a successful create step: the address to validate next. */
  email?: string;
}

/** The validation flows the cards page runs before adding or verifying a card. */
export interface UserValidation {
  validateEmailCreate(email: string, requiredConfirmation: boolean): Promise<EmailStep>;
  validateEmail(email: string): Promise<EmailStep | null>;
  /** One entry (the accepted code) for the validated number; null when given up. */
  validatePhone(phoneNumber: string): Promise<Record<string, string> | null>;
}

const timeoutMs = 5_000;

function LoadingBox({ height }: { height: number }): React.JSX.Element {
  return (
    <View style={[styles.box, { height }]}>
      <DefaultLoadingIndicator />
    </View>
  );
}

async function settings(loadingHeight: number) {
  const configuration = Session.configuration;
  return {
    serverAddress: configuration?.serverAddress ?? '',
    httpTimeout: timeoutMs,
    headers: configuration === null ? {} : await configuration.headers(),
    loadingView: <LoadingBox height={loadingHeight} />,
  };
}

async function emailPackage() {
  const [{ TavoEmailValidation, Config }, values] = await Promise.all([
    import('@tavo/email_validation'),
    settings(150),
  ]);
  return { TavoEmailValidation, config: new Config(values) };
}

/** The flows over the given dialog context, with the package's connection settings. */
export function packageUserValidation(context: () => DialogContext | undefined): UserValidation {
  const dialogContext = (): DialogContext => {
    const current = context();
    if (current === undefined) throw new Error('No dialog host for the validation flows');
    return current;
  };
  return {
    async validateEmailCreate(email, requiredConfirmation) {
      const { TavoEmailValidation, config } = await emailPackage();
      return TavoEmailValidation.validateEmailCreate({
        context: dialogContext(),
        email,
        requiredConfirmation,
        config,
      });
    },
    async validateEmail(email) {
      const { TavoEmailValidation, config } = await emailPackage();
      return TavoEmailValidation.validateEmail({ context: dialogContext(), email, config });
    },
    async validatePhone(phoneNumber) {
      const [{ TavoPhoneValidation, Config }, values] = await Promise.all([
        import('@tavo/phone_validation'),
        settings(170),
      ]);
      return TavoPhoneValidation.validatePhone({
        context: dialogContext(),
        phoneNumber,
        config: new Config(values),
      });
    },
  };
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
