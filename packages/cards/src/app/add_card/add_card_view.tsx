/*
 * Puts the card entry page on screen and connects its controller to the dialogs, the device store
 * and the route. Typed text goes through the row's masks, then through `field` into the
 * controller, and a redraw reads the controller's texts and messages back into the inputs. The
 * button and the submit key of the document field both start `saveCreditCard`. The two components
 * share the controller and one ref, which the form attaches to the document input and the
 * controller's `focusDocument` callback reads.
 */
import {
  BrimletSession,
  textStyle,
  useDefaultController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { rootDialogNavigator } from '@tavo/dialog';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { DevicePreferencesRepository } from '../../devices/device_preferences_repository';
import { registerCardsTranslations } from '../i18n/translations';
import { CardsAppBar } from '../ui/cards_app_bar';
import { CardsPage } from '../ui/cards_page';
import { AddCardController, translate, type AddCardField } from './add_card_controller';
import { cardCvvMask, cardDateMask, cardNumberMask, documentMasks } from './card_masks';
import { showCardFailureDialog } from './failure_dialog';
import { OneFieldRow, TwoFieldRow } from './field_rows';

// Runs while the module loads, so it comes before the first render asks `translate` for the page's
// texts.
registerCardsTranslations();

/** The add-card page: the card's fields, their messages and the save button. */
export function AddCardView(): React.JSX.Element {
  const route = usePageRoute();
  const documentField = useRef<TextInput>(null);
  const controller = useDefaultController(
    () =>
      new AddCardController({
        // Handed over as a function, so `init` runs when the controller asks for the store and not
        // while the controller is being built.
        openStore: () => DevicePreferencesRepository.init(),
        // The route is optional: with none around the page, closing does nothing instead of
        // throwing.
        close: () => route?.pop(),
        showFailure: showCardFailureDialog,
        // The callback names the `controller` constant that is still being assigned here. That
        // works because the body runs later; calling it from inside the controller's constructor
        // would throw, since the constant has no value yet.
        showSafetyNotice: (dontShowAgain) =>
          void controller.createConfirmDialog({
            title: 'add-card.info-card.title',
            body: translate('add-card.info-card.content'),
            leftButton: translate('add-card.info-card.cancel-button'),
            rightButton: translate('add-card.info-card.ok-button'),
            // This button carries the "don't show again" choice; the right one is given no
            // function here. The choice is started but not awaited, so the dialog goes away
            // without waiting for it to finish.
            leftFunction: () => {
              void dontShowAgain();
              rootDialogNavigator()?.pop();
            },
          }),
        // The ref is read at the moment of the call. Before the document input is mounted it holds
        // null, and the request is then dropped.
        focusDocument: () => documentField.current?.focus(),
        // A function rather than a fixed date, so a page left open still gets the current time at
        // each call.
        now: () => new Date(),
        translate,
      }),
    (page) => page.afterFirstLayout(),
  );
  return (
    <CardsPage controller={controller}>
      {() => <AddCardForm controller={controller} documentField={documentField} />}
    </CardsPage>
  );
}

/**
 * Keeps no copy of the texts in React state: the values live in the controller, and the form has
 * to be told to render again after a change.
 */
function AddCardForm({
  controller,
  documentField,
}: {
  controller: AddCardController;
  documentField: React.RefObject<TextInput | null>;
}): React.JSX.Element {
  const theme = useTheme();
  // The count itself is not read. Each bump is a new state, which makes React render the form
  // again; without it the inputs, being controlled by `value`, would go on showing the old text.
  const [, redraw] = React.useReducer((n: number) => n + 1, 0);
  // Gives a row the three props that tie it to one controller entry: `field('cvv')` reads
  // `texts.cvv` and `errors.cvv`, and writes back under the same name.
  const field = (name: AddCardField) => ({
    value: controller.texts[name],
    error: controller.errors[name],
    // For rows with masks the text arrives already masked, so the controller receives "12/30" and
    // not "1230". The message is read afresh on the same redraw.
    onChange: (text: string) => {
      controller.setText(name, text);
      redraw();
    },
  });
  // With `keyboardShouldPersistTaps` at "handled", a tap on the save button while the keyboard is
  // open presses the button at once, instead of being spent on closing the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <CardsAppBar title={translate('add-card.title')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <OneFieldRow
            label={translate('add-card.card-number')}
            autoFocus
            keyboardType="numeric"
            masks={[cardNumberMask]}
            testID="add-card-number"
            {...field('number')}
          />
          <TwoFieldRow
            date={{
              label: translate('add-card.date-card'),
              masks: [cardDateMask],
              testID: 'add-card-date',
              ...field('date'),
            }}
            cvv={{
              label: translate('add-card.cvv'),
              masks: [cardCvvMask],
              testID: 'add-card-cvv',
              ...field('cvv'),
            }}
          />
          <Text
            accessibilityRole="header"
            style={[styles.heading, textStyle(theme.textTheme.headline6)]}
          >
            {translate('add-card.responsable-card')}
          </Text>
          <OneFieldRow
            label={translate('add-card.name')}
            onSubmit={controller.setFocusNode}
            testID="add-card-name"
            {...field('name')}
          />
          <OneFieldRow
            ref={documentField}
            label={translate('add-card.document-card')}
            keyboardType="numeric"
            masks={documentMasks}
            onSubmit={() => void controller.saveCreditCard()}
            testID="add-card-document"
            {...field('document')}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('add-card.button-text')}
            onPress={() => void controller.saveCreditCard()}
            style={[styles.button, { backgroundColor: BrimletSession.config.primaryColor }]}
          >
            <Text style={[textStyle(theme.textTheme.button), styles.buttonText]}>
              {translate('add-card.button-text')}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, alignItems: 'center' },
  form: { width: '100%', maxWidth: 600 },
  heading: { marginTop: 8, marginBottom: 12 },
  button: {
    alignSelf: 'center',
    marginTop: 16,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
