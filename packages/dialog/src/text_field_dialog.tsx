import { errorTextOn, scaled, textStyle, useTheme, type ThemeData } from '@tavo/brimlet';
import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { DialogTitleRow, RoundedDialog } from './custom_dialog';
import { DialogTextButton } from './dialog_button';
import type { DialogContext, DialogRoute } from './dialog_host';
import { WillPopScope } from './dialog_route';
import { FormattedTextField } from './formatted_text_field';
import { buttonTextSizeFactor, refuse } from './button_text_size';
import type { TextEditingController } from './text_editing_controller';
import type { TextInputFormatter } from './text_input_formatter';

// Apart from the other dialogs, so that it rides only with the pages that ask for a text.

/** Answers the refusal shown under the field, or nothing when the text may be saved. */
export type TextFieldValidator = (text: string) => string | undefined;

/** What the dialog draws around its field: each family of dialogs has its own. */
export interface TextFieldDialogLook {
  /** The dialog's surface with its title row, the body and the two buttons. */
  frame(parts: {
    title: string;
    icon?: React.ReactNode;
    body: React.ReactNode;
    actions: React.ReactNode[];
  }): React.ReactElement;
  /** The field's underline; `refused` while a refusal is shown. */
  underline(theme: ThemeData, refused: boolean): TextStyle;
  /** Whether a refusal line and the length counter stand under the field. */
  footer: boolean;
  buttonTextSizeFactor(context: Pick<DialogContext, 'textScaleFactor'>): number;
}

export interface TextFieldDialogRequest {
  /** Shown above the field and read out as its name; an empty one shows nothing. */
  label: string;
  title: string;
  icon?: React.ReactNode;
  controller: TextEditingController;
  inputType: KeyboardTypeOptions | 'multiline';
  maxLength?: number;
  formatters?: readonly TextInputFormatter[];
  textCapitalization?: TextInputProps['autoCapitalize'];
  validator?: TextFieldValidator;
  leftButton: string;
  rightButton: string;
  look: TextFieldDialogLook;
}

function TextFieldBody({
  request,
  refusal,
  onSubmit,
}: {
  request: TextFieldDialogRequest;
  refusal?: string;
  /** The keyboard's Enter on a one-line field: what the right button does. */
  onSubmit(): void;
}): React.JSX.Element {
  const theme = useTheme();
  const { controller, inputType, label, look, maxLength } = request;
  const [length, setLength] = useState(controller.text.length);
  const multiline = inputType === 'multiline';
  return (
    <ScrollView>
      {label !== '' && (
        <Text style={textStyle(scaled(theme.textTheme.bodyText2, 0.9))}>{label}</Text>
      )}
      <FormattedTextField
        controller={controller}
        formatters={request.formatters}
        autoFocus
        multiline={multiline}
        keyboardType={multiline ? 'default' : inputType}
        // Enter in a multi-line field starts a new line.
        onSubmitEditing={multiline ? undefined : onSubmit}
        // A refused text stays in the focused field, ready to be mended.
        submitBehavior={multiline ? undefined : 'submit'}
        blurOnSubmit={multiline ? undefined : false}
        maxLength={maxLength}
        autoCapitalize={request.textCapitalization ?? 'none'}
        onChanged={look.footer ? (text) => setLength(text.length) : undefined}
        accessibilityLabel={label === '' ? undefined : label}
        testID="text-field-dialog-input"
        style={[
          textStyle(theme.textTheme.bodyText2),
          styles.field,
          look.underline(theme, refusal !== undefined),
        ]}
      />
      {look.footer && (
        <View style={styles.footer}>
          <Text style={[styles.refusal, { color: errorTextOn(theme.backgroundColor) }]}>
            {refusal ?? ''}
          </Text>
          {maxLength !== undefined && (
            <Text style={textStyle(theme.textTheme.caption)}>{`${length}/${maxLength}`}</Text>
          )}
        </View>
      )}
    </ScrollView>
  );
}

function TextFieldDialogView({
  route,
  factor,
  request,
}: {
  route: DialogRoute;
  factor: number;
  request: TextFieldDialogRequest;
}): React.JSX.Element {
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const { controller, look } = request;
  const accept = () => {
    const message = request.validator?.(controller.text);
    if (message !== undefined) {
      setRefusal(message);
      return;
    }
    route.close(controller.text);
  };
  return (
    <WillPopScope onWillPop={refuse}>
      {look.frame({
        title: request.title,
        icon: request.icon,
        body: <TextFieldBody request={request} refusal={refusal} onSubmit={accept} />,
        actions: [
          <DialogTextButton
            key="left"
            text={request.leftButton}
            sizeFactor={factor}
            onPress={() => route.close(undefined)}
          />,
          <DialogTextButton
            key="right"
            text={request.rightButton}
            sizeFactor={factor}
            onPress={accept}
          />,
        ],
      })}
    </WillPopScope>
  );
}

/**
 * Asks for one text in the given look; answers the field's text on the right
 * button, or nothing on the left one. The back key and outside taps are refused.
 */
export function showTextFieldDialog(
  context: DialogContext,
  request: TextFieldDialogRequest,
): Promise<string | undefined> {
  const factor = request.look.buttonTextSizeFactor(context);
  return context.navigator.showDialog<string>(
    (route) => <TextFieldDialogView route={route} factor={factor} request={request} />,
    { barrierDismissible: false, label: request.title },
  );
}

/** The package's look: the blurred rounded dialog, a plain grey underline. */
export const packageTextFieldLook: TextFieldDialogLook = {
  frame: ({ title, icon, body, actions }) => (
    <RoundedDialog
      title={<DialogTitleRow leading={icon} title={title} />}
      child={body}
      actions={actions}
    />
  ),
  underline: () => styles.greyUnderline,
  footer: false,
  buttonTextSizeFactor,
};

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
  if (initialValue !== undefined && controller.text === '') controller.text = initialValue;
  return showTextFieldDialog(context, {
    label,
    title,
    icon,
    controller,
    inputType,
    maxLength,
    formatters,
    textCapitalization,
    leftButton,
    rightButton,
    look: packageTextFieldLook,
  });
}

const styles = StyleSheet.create({
  field: { paddingVertical: 8 },
  greyUnderline: { borderBottomWidth: 1, borderBottomColor: '#BDBDBD' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  refusal: { fontSize: 12, flexShrink: 1 },
});
