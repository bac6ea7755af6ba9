/*
 * Shows the red page with the suggestion form and supplies the dialogs, request and navigation its
 * controller works with. The typed text lives in the controller: the field writes to it, and the
 * counter and send button read from or call it. A send goes from the button through the
 * controller's confirmation into the loading dialog here, which repeats the request on retry and
 * gives back either an answer or a plain close. Tests can pass their own services instead of the
 * real ones.
 */
import {
  bolder,
  Icon,
  scaled,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext, type DialogContext } from '@tavo/dialog';
import { setStatusBarStyle } from 'expo-status-bar';
import React, { useEffect } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import bullhorn from '../../../assets/images/bullhorn.png';
import { ReportCommunication } from '../../communication/report_communication';
import { DefaultFlatButton } from '../../components/default_button';
import { askToConfirm, infoDialog, loadingDialog } from '../../components/default_dialog';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { TavoColors } from '../../config/theme/tavo_colors';
import { translate } from '../../utils/translate_lookup';
import {
  SuggestEstablishmentController,
  suggestionMaxLength,
  type SendOutcome,
  type SuggestEstablishmentServices,
  type SuggestionAnswer,
} from './suggest_establishment_controller';

const backGlyph = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';
/** The wait between the answer and the dialog that tells it. */
const answerPauseMs = 10;

/**
 * Runs `request` under the loading dialog. Its answer closes the dialog; the
 * network panel's retry closes it and opens a new one over a new request, so
 * that no dialog stays behind; its close ends the send without an answer.
 */
export function sendUnderLoading<T>(
  context: DialogContext,
  request: () => Promise<T>,
): Promise<{ kind: 'answer'; answer: T } | { kind: 'closed' }> {
  // Stays pending across retries and resolves once, when an attempt ends in an answer or a close.
  // With a first request that fails, a retry and then a 201, the first attempt ends as 'retry' and
  // the second resolves with the 201.
  return new Promise((resolve) => {
    const attempt = () => {
      // Belongs to one attempt, so a retry starts again from null and cannot see how the previous
      // dialog ended.
      let ending: { kind: 'answer'; answer: T } | { kind: 'retry' } | null = null;
      void loadingDialog<T>(
        (answer) => {
          // Recorded before the pop is scheduled, because the code that runs once the dialog has
          // closed reads it to tell an answer from a cancel.
          ending = { kind: 'answer', answer: answer as T };
          // The timer moves the pop out of this callback, which must first return the view to show
          // during the pause.
          setTimeout(() => context.navigator.pop(), answerPauseMs);
          return (
            <View style={styles.waitBox}>
              <DefaultLoadingIndicator />
            </View>
          );
        },
        context,
        request(),
        () => {
          // Only marks the retry and closes the dialog. The new request starts after the close,
          // which keeps two dialogs from being open together.
          ending = { kind: 'retry' };
          context.navigator.pop();
        },
      ).then(() => {
        // By now the dialog has closed, so whichever callback caused that has already left its
        // mark.
        const ended = ending as typeof ending;
        // Null means that neither an answer nor a retry closed the dialog, as when the customer
        // cancels the panel.
        if (ended === null) resolve({ kind: 'closed' });
        else if (ended.kind === 'retry') attempt();
        else resolve(ended);
      });
    };
    // The first attempt starts at once, within the call itself; later ones start only from a
    // retry.
    attempt();
  });
}

export interface SuggestEstablishmentProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: SuggestEstablishmentServices;
}

/** A form to suggest an establishment that should join the service. */
export function SuggestEstablishment({ services }: SuggestEstablishmentProps): React.JSX.Element {
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The controller is disposed when the page ends. Its send may still be waiting on a dialog then,
  // and it checks that flag before it closes the page.
  const controller = usePageController(
    () =>
      new SuggestEstablishmentController(
        services ?? {
          // Calls the module's function of the same name, not this property. The controller's
          // request throws when the post gives null, which turns a missing answer into the
          // rejection that leads to the network panel.
          sendUnderLoading: (request) =>
            sendUnderLoading<SuggestionAnswer>(dialogContext, request) as Promise<SendOutcome>,
          post: (text) => new ReportCommunication().sendEstablishmentSuggestion(text),
          confirmSend: () =>
            askToConfirm(dialogContext, {
              title: 'Confirmar envio',
              body: 'Confirmar o envio deste estabelecimento como sugestão para nós?',
              cancel: 'CANCELAR',
              confirm: 'CONFIRMAR',
            }),
          // The two signatures differ in order: `inform` takes the title first, while the dialog
          // takes the body first and the title last.
          inform: (title, body) =>
            infoDialog(body, translate('dialogs.button-ok'), dialogContext, title),
          // Without a page route this does nothing.
          close: () => route?.pop(),
          translate,
        },
      ),
    { live: true, end: (c) => c.dispose() },
  );
  // Light status-bar icons on the red page, the theme's again when it goes.
  useEffect(() => {
    setStatusBarStyle('light');
    // Runs when the page goes and also before the effect repeats for a changed brightness. A dark
    // theme gets light icons back and a light theme dark ones.
    return () => setStatusBarStyle(theme.brightness === 'dark' ? 'light' : 'dark');
  }, [theme.brightness]);

  const text = theme.textTheme;
  return (
    <View style={styles.page} testID="suggest-establishment">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => void route?.maybePop()}
          style={styles.back}
        >
          <Icon name={backGlyph} size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.column}>
          <Image
            source={bullhorn}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text
            accessibilityRole="header"
            style={[textStyle(scaled(bolder(text.subtitle1, 1), 1.2)), styles.title, styles.white]}
          >
            {translate('suggest-establishment.first-info')}
          </Text>
          <Text style={[textStyle(scaled(text.bodyText2, 1.2)), styles.white]}>
            {translate('suggest-establishment.second-info')}
          </Text>
          <View style={styles.field}>
            <TextInput
              value={controller._text}
              onChangeText={(typed) => controller.setText(typed)}
              maxLength={suggestionMaxLength}
              placeholder={translate('suggest-establishment.text-field-hint')}
              placeholderTextColor="rgba(255, 255, 255, 0.75)"
              accessibilityLabel={translate('suggest-establishment.text-field-hint')}
              style={[textStyle(bolder(text.subtitle1, 1)), styles.input]}
              testID="suggest-establishment-field"
            />
            <Text
              style={[textStyle(scaled(text.bodyText2, 0.8)), styles.counter]}
              testID="suggest-establishment-counter"
            >
              {controller.counter}
            </Text>
          </View>
          <View style={styles.buttonBox}>
            <DefaultFlatButton
              text={translate('suggest-establishment.send')}
              color="#FFFFFF"
              textColor={TavoColors.red}
              padding={styles.buttonPadding}
              onPressed={() => void controller._sendSuggestion()}
              testID="suggest-establishment-send"
            />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to at least the height of the scroll view, so a short form is centred and a
 * tall one scrolls. The wait box is the exception among these styles: it belongs to the loading
 * dialog, not to the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TavoColors.red },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  content: { flexGrow: 1, justifyContent: 'center', marginHorizontal: 15, paddingVertical: 50 },
  column: { alignItems: 'center', alignSelf: 'center', width: '100%', maxWidth: 560 },
  picture: { width: 200, height: 200 },
  white: { color: '#FFFFFF', textAlign: 'center' },
  title: { marginVertical: 10 },
  field: { alignSelf: 'stretch', margin: 10 },
  input: {
    color: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#FFFFFF',
    paddingVertical: 8,
  },
  counter: { color: '#FFFFFF', alignSelf: 'flex-end', marginTop: 4 },
  buttonBox: { marginVertical: 20 },
  buttonPadding: { paddingHorizontal: 50, paddingVertical: 12 },
  waitBox: { height: 150, alignItems: 'center', justifyContent: 'center' },
});
