import { scaled, textStyle, useTheme } from '@tavo/brimlet';
import React from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { DialogTitleRow, RoundedDialog } from './custom_dialog';
import { DialogTextButton } from './dialog_button';
import { WillPopScope, type DialogContext } from './dialog_host';
import { FormattedTextField } from './formatted_text_field';
import { buttonTextSizeFactor, refuse } from './button_text_size';
import type { TextEditingController } from './text_editing_controller';
import type { TextInputFormatter } from './text_input_formatter';

// Apart from the other dialogs, so that it rides only with the pages that ask for a text.

function TextFieldContent({
  controller,
  label,
  inputType,
  maxLength,
  formatters,
  textCapitalization,
}: {
  controller: TextEditingController;
  label: string;
  inputType: KeyboardTypeOptions | 'multiline';
  maxLength?: number;
  formatters?: readonly TextInputFormatter[];
  textCapitalization?: TextInputProps['autoCapitalize'];
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <ScrollView>
      <Text style={textStyle(scaled(theme.textTheme.bodyText2, 0.9))}>{label}</Text>
      <FormattedTextField
        controller={controller}
        formatters={formatters}
        autoFocus
        multiline={inputType === 'multiline'}
        keyboardType={inputType === 'multiline' ? 'default' : inputType}
        maxLength={maxLength}
        autoCapitalize={textCapitalization ?? 'none'}
        accessibilityLabel={label}
        style={[textStyle(theme.textTheme.bodyText2), styles.field]}
      />
    </ScrollView>
  );
}

/** Asks for one text; the back key and outside taps are refused. */
export function textFieldDialog(
  context: DialogContext,
  controller: TextEditingController,
  label: string,
  icon: React.ReactNode,
  inputType: KeyboardTypeOptions | 'multiline',
  maxLength: number | undefined,
  title: string,
  initialValue: string | undefined,
  {
    formatters,
    leftButton = 'CANCELAR',
    rightButton = 'OK',
    textCapitalization,
  }: {
    formatters?: readonly TextInputFormatter[];
    leftButton?: string;
    rightButton?: string;
    textCapitalization?: TextInputProps['autoCapitalize'];
  } = {},
): Promise<string | undefined> {
  const factor = buttonTextSizeFactor(context);
  if (initialValue !== undefined && controller.text === '') controller.text = initialValue;
  return context.navigator.showDialog<string>(
    (route) => (
      <WillPopScope onWillPop={refuse}>
        <RoundedDialog
          title={<DialogTitleRow leading={icon} title={title} />}
          child={
            <TextFieldContent
              controller={controller}
              label={label}
              inputType={inputType}
              maxLength={maxLength}
              formatters={formatters}
              textCapitalization={textCapitalization}
            />
          }
          actions={[
            <DialogTextButton
              key="cancel"
              text={leftButton}
              sizeFactor={factor}
              onPress={() => route.close(undefined)}
            />,
            <DialogTextButton
              key="ok"
              text={rightButton}
              sizeFactor={factor}
              onPress={() => route.close(controller.text)}
            />,
          ]}
        />
      </WillPopScope>
    ),
    { barrierDismissible: false, label: title },
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#BDBDBD' },
});
