import { scaled, textStyle, useTheme } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import {
  FormattedTextField,
  type FormattedTextFieldProps,
} from '@tavo/dialog/formatted_text_field';
import i18next from 'i18next';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { AppBarConfig } from '../app_bar_config';
import { usePageNavigator, type PageNavigator } from '../page_navigator';
import { grey600 } from '../palette';
import { PhoneNumberController, type PhoneNumberReport } from './phone_number_controller';

export interface PhoneNumberViewProps {
  /** The look of the country page's app bar. */
  appBarConfig?: AppBarConfig;
  /** The phone the input starts with. */
  initialPhone?: string;
  /** Hears every change; the last report of an edit is the one that counts. */
  onPhoneChanged?: (report: PhoneNumberReport) => void;
  /** The dial code to start with, with or without "+"; else the country of the app's locale. */
  phoneCountryCode?: string;
}

/** A phone-number input with its country: a button that opens the country page, the dial code and the masked number. */
export function PhoneNumberView(props: PhoneNumberViewProps): React.JSX.Element {
  const navigator = usePageNavigator();
  return <PhoneNumberState {...props} navigator={navigator} />;
}

/** The country of the locale the app shows its texts in ("pt_BR" gives "BR"). */
function localeCountry(): string | undefined {
  const [, region] = (i18next.language ?? '').split(/[-_]/);
  return region?.toUpperCase();
}

// The field hands its props, a ref among them, to its text input.
const PhoneTextField = FormattedTextField as (
  props: FormattedTextFieldProps & { ref?: React.Ref<TextInput> },
) => React.JSX.Element;

type StateProps = PhoneNumberViewProps & { navigator: PageNavigator | undefined };

export class PhoneNumberState extends DefaultViewState<StateProps, PhoneNumberController> {
  constructor(props: StateProps) {
    super(
      props,
      new PhoneNumberController({
        appBarConfig: props.appBarConfig,
        initialPhone: props.initialPhone,
        onPhoneChanged: props.onPhoneChanged,
        navigator: props.navigator,
      }),
    );
  }

  override componentDidUpdate(): void {
    // An owner that passes a new function on each render is heard through the latest one.
    this.controller.onPhoneChanged = this.props.onPhoneChanged;
  }

  afterFirstLayout(): void {
    const { phoneCountryCode } = this.props;
    if (phoneCountryCode) this.controller.configureByCountryCode(phoneCountryCode);
    else this.controller.configureByCountry(localeCountry());
  }

  defaultBuild(): React.ReactNode {
    return <PhoneNumberField controller={this.controller} />;
  }
}

function PhoneNumberField({
  controller,
}: {
  controller: PhoneNumberController;
}): React.JSX.Element {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const text = theme.textTheme;
  const buttonStyle = scaled(text.bodyText2, 1.15);
  const label = controller.name ?? i18next.t('phone-number.select-country');

  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void controller.selectLanguage()}
        style={[styles.countryButton, { borderBottomColor: theme.dividerColor }]}
        testID="phone-country-button"
      >
        <Text style={[textStyle(buttonStyle), controller.name === undefined && styles.hint]}>
          {label}
        </Text>
      </Pressable>
      <View style={styles.numberRow}>
        {controller.code !== undefined && (
          <Text style={[textStyle(text.bodyText2), styles.dialCode]} testID="phone-dial-code">
            {controller.code}
          </Text>
        )}
        <PhoneTextField
          key={controller.textControllerGeneration}
          ref={(input: TextInput | null) => controller.focusNode.attach(input)}
          controller={controller.textController}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          accessibilityLabel={i18next.t('phone-number.phone')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            textStyle(text.bodyText2),
            styles.input,
            { borderBottomColor: focused ? theme.primaryColor : theme.dividerColor },
          ]}
          testID="phone-input"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  countryButton: {
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  hint: { color: grey600 },
  numberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  dialCode: { marginRight: 8 },
  input: {
    flex: 1,
    minHeight: 44,
    borderBottomWidth: 1,
    paddingHorizontal: 4,
    // The underline turns to the primary colour on focus; a zero-width solid
    // outline keeps the browser's own ring from covering it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
