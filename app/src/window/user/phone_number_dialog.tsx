/*
 * Shows a dialog that edits a phone number and its country. Each report of the phone field goes to
 * the state object, and OK has that object check the last report before the route closes with it.
 * The field opens its country page through a navigator taken from context, which here leads to the
 * dialog host instead of the app's pages. A refused number leaves the dialog open with the error
 * under the field.
 */
import { bolder, errorTextOn, scaled, textStyle, usePageController, useTheme } from '@tavo/brimlet';
import type { DialogContext, DialogRoute } from '@tavo/dialog';
import {
  AppBarConfig,
  PageNavigatorContext,
  PhoneNumberView,
  type PageNavigator,
} from '@tavo/phone_component';
import { phoneNumberParser } from '@tavo/platform';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomAlertDialog, RoundedContainer } from '../../components/custom_dialog';
import { buttonTextSizeFactor, TitleRow } from '../../components/default_dialog';
import { translate } from '../../utils/translate_lookup';
import { PhoneNumberDialogState } from './phone_number_dialog_state';
import { cancelAndOk } from './user_data_dialogs';
import type { PhoneMap } from './user_data_window_state';

/**
 * The field's country page over the dialogs: a full-screen layer of the
 * dialog host, so that it shows above the dialog that opened it.
 */
export function dialogPageNavigator(context: DialogContext): PageNavigator {
  // The object refers to itself inside `push`. That works because `push` runs only after the
  // constant is assigned, and it lets a pushed page open and close further pages through the same
  // navigator.
  const navigator: PageNavigator = {
    // The absolute fill stretches the page over the whole layer. With `barrierDismissible` false a
    // tap outside does not dismiss it, so the page itself has to call `pop`.
    push: <T,>(page: React.ReactNode) =>
      context.navigator.showDialog<T>(
        () => (
          <View style={StyleSheet.absoluteFill}>
            <PageNavigatorContext.Provider value={navigator}>{page}</PageNavigatorContext.Provider>
          </View>
        ),
        { barrierDismissible: false },
      ),
    pop: (result) => void context.navigator.pop(result),
  };
  return navigator;
}

export interface PhoneNumberDialogProps {
  route: DialogRoute;
  /**
   * Used for more than this dialog's text size: the country page is opened on this context's
   * navigator.
   */
  context: DialogContext;
  icon: React.ReactNode;
  title: string;
  /**
   * The number without its dial code, such as 41999990004 beside a `countryCode` of +55.
   */
  phone: string;
  /** The dial code with "+". */
  countryCode: string;
}

/** A new phone number with its country; OK closes with the field's last report once it passes. */
export function PhoneNumberDialog({
  route,
  context,
  icon,
  title,
  phone,
  countryCode,
}: PhoneNumberDialogProps): React.JSX.Element {
  const theme = useTheme();
  // The props only seed the state. After that the field's reports replace the map, so a redraw
  // caused by a refused OK passes the typed number to the field, not the one the dialog opened
  // with.
  const state = usePageController(
    () =>
      new PhoneNumberDialogState(
        { parsePhone: (text, region) => phoneNumberParser.parse(text, region), translate },
        { countryCode, phone },
      ),
  );
  // Memoised because it is a context value: a new object on each render would redraw everything
  // that reads the context.
  const navigator = useMemo(() => dialogPageNavigator(context), [context]);
  const appBarConfig = useMemo(
    () =>
      new AppBarConfig({
        backgroundColor: theme.backgroundColor,
        foregroundColor: theme.textTheme.headline6.color,
        brightness: theme.brightness,
        titleStyle: textStyle(theme.textTheme.headline6),
      }),
    [theme],
  );
  // The buttons and the error text share this factor, so they grow and shrink together; the error
  // stays at 0.9 of the scaled button size.
  const factor = buttonTextSizeFactor(context);
  const errorStyle = textStyle(scaled(bolder(theme.textTheme.button, -1), 0.9 * factor));
  return (
    <CustomAlertDialog
      title={<TitleRow icon={icon} title={title} />}
      content={
        <RoundedContainer
          width={275}
          child={
            <View testID="phone-number-dialog">
              <PageNavigatorContext.Provider value={navigator}>
                <PhoneNumberView
                  appBarConfig={appBarConfig}
                  initialPhone={state.phoneMap.phone}
                  phoneCountryCode={state.phoneMap.country_code ?? undefined}
                  onPhoneChanged={(report) => state.phoneChanged(report)}
                />
              </PageNavigatorContext.Provider>
              {state.errorText !== null && (
                <Text
                  style={[errorStyle, styles.error, { color: errorTextOn(theme.backgroundColor) }]}
                  accessibilityLiveRegion="polite"
                  testID="phone-number-dialog-error"
                >
                  {state.errorText}
                </Text>
              )}
            </View>
          }
        />
      }
      actions={cancelAndOk({
        factor,
        // Cancel closes with undefined, which lets the opener tell it from OK, where a map is
        // passed.
        onCancel: () => route.close(undefined),
        onOk: () =>
          void state.confirm().then((map: PhoneMap | null) => {
            // Null means the number was refused. `confirm` has by then set the error and asked for
            // a redraw, so the dialog only has to stay open.
            if (map !== null) route.close(map);
          }),
        testID: 'phone-number-dialog',
      })}
    />
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 6 },
});
