/*
 * Builds the collaborators that a credentials form calls and the page frame that such a form sits
 * in. The hook creates an empty messenger ref beside the services, and the caller must hand that
 * same ref to the frame, whose snackbar host receives it. A snackbar request then goes from the
 * form through the service to the ref, while a loading dialog goes through the dialog context that
 * the hook has read.
 */
import { textStyle, usePageRoute, useTheme } from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DefaultAppBar } from '../../components/default_app_bar';
import { openLoadingDialog } from '../../components/loading_dialog_handle';
import { SnackbarHost, type ScaffoldMessenger } from '../../components/snackbar_host';
import { TavoColors } from '../../config/theme/tavo_colors';
import { translate } from '../../utils/translate_lookup';
import type { CredentialsFormServices } from './credentials_form_controller';

/** The services every credentials screen takes from its page. */
export function useCredentialsServices(): {
  services: CredentialsFormServices;
  messenger: React.RefObject<ScaffoldMessenger | null>;
} {
  const dialogContext = useDialogContext();
  const messenger = useRef<ScaffoldMessenger | null>(null);
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  // A new object is made on each render, and its closures hold that render's `dark` and dialog
  // context.
  const services: CredentialsFormServices = {
    translate,
    openLoadingDialog: (args) => openLoadingDialog(dialogContext, args),
    // The ref is read when a snackbar is asked for, since it is still null while the services are
    // being built. If it is null at that moment, the text is dropped without an error.
    showSnackbar: (text, durationMs) =>
      messenger.current?.showSnackBar({
        content: <SnackbarText text={text} />,
        backgroundColor: TavoColors.snackbarBackgroundColor(dark),
        durationMs,
        announcement: text,
        testID: 'credentials-snackbar',
      }),
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
  return { services, messenger };
}

function SnackbarText({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return <Text style={textStyle(theme.textTheme.bodyText1)}>{text}</Text>;
}

/**
 * The frame of the e-mail sign-in and the recovery: a flat app bar with a back
 * arrow, a body that gives up the keyboard when tapped outside a field, and
 * the snackbar place.
 */
export function CredentialsPage({
  title,
  messenger,
  scrolls,
  testID,
  children,
}: {
  title: string;
  messenger: React.RefObject<ScaffoldMessenger | null>;
  /**
   * False stops the scrolling but keeps the scroll view, because the keyboard handling for taps
   * hangs on it.
   */
  scrolls: boolean;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const content = <View style={styles.content}>{children}</View>;
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <SnackbarHost messengerRef={messenger}>
        {new DefaultAppBar().simpleAppBar({
          context: { canGoBack: () => true, goBack: () => void route?.maybePop() },
          title,
        })}
        {/* A tap beside the fields and buttons lets go of the keyboard. */}
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          scrollEnabled={scrolls}
        >
          {content}
        </ScrollView>
      </SnackbarHost>
    </View>
  );
}

/**
 * The content is capped at 480 and centred: a 390-wide screen leaves 342 for the fields after the
 * two paddings of 24, while an 800-wide one shows a 480 column in the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
});
