/*
 * Holds the building blocks of the address step pages: a labelled field, a "none" box and two page
 * layouts on a common shell. The parts keep no form data; values come in as props and changes go
 * out through callbacks, and the one piece of local state is whether the field has focus.
 * ValueStepPage scrolls its content with the save button inside, while PlaceStepPage lets a
 * suggestion list fill the page and floats the button over it. A page derives the test ids of its
 * parts from its own testID, by suffixes such as "-bar" and "-save".
 */
import { Icon, textStyle, useTheme, type JsonMap } from '@tavo/brimlet';
import React, { useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { AccentButton } from '../components/accent_button';
import { AddressAppBar } from '../components/address_app_bar';
import { dividerGrey, warningRed } from '../palette';
import '../add_address/i18n/translations';

// A zero-width solid outline: the browser's own focus ring ignores the width.
const webNoOutline: TextStyle | null =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null;

/**
 * The field is controlled: it shows value, so a caller that filters the text in onChange must
 * render again with the filtered text.
 */
export interface StepFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  /**
   * Without it the input sets no limit of its own.
   */
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /**
   * When false the field is dimmed and refuses input but still shows its text.
   */
  editable?: boolean;
  /** The keyboard's done key; none leaves the key as it is. */
  onDone?: () => void;
  testID: string;
}

/** A step's one-line field, focused when the page opens, with its label above it. */
export function StepField({
  label,
  value,
  onChange,
  maxLength,
  keyboardType = 'default',
  editable = true,
  onDone,
  testID,
}: StepFieldProps): React.JSX.Element {
  const theme = useTheme();
  // Colours the label and the underline together; both take the accent colour while the field has
  // focus.
  const [focused, setFocused] = useState(false);
  // The visible label is hidden from screen readers because the input carries the same text as its
  // accessibility label; otherwise it would be read twice. Both keyboardType and inputMode are
  // derived from the one prop, so "number-pad" also gives "numeric" and turns capitals off.
  return (
    <View style={styles.fieldBlock}>
      <Text
        style={[
          textStyle(theme.textTheme.caption),
          { color: focused ? theme.accentColor : undefined },
        ]}
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </Text>
      <TextInput
        autoFocus
        value={value}
        onChangeText={onChange}
        maxLength={maxLength}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'number-pad' ? 'numeric' : 'text'}
        autoCapitalize={keyboardType === 'number-pad' ? 'none' : 'sentences'}
        editable={editable}
        returnKeyType={onDone ? 'done' : undefined}
        onSubmitEditing={onDone}
        submitBehavior={onDone ? 'blurAndSubmit' : undefined}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !editable }}
        aria-disabled={!editable}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          textStyle(theme.textTheme.subtitle1),
          styles.field,
          {
            borderBottomColor: focused ? theme.accentColor : theme.dividerColor,
            opacity: editable ? 1 : 0.5,
          },
          webNoOutline,
        ]}
        testID={testID}
      />
    </View>
  );
}

/** The "none" choice of a step: the box is the control, its label only text. */
export function StepCheckBox({
  label,
  checked,
  onChange,
  testID,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the new state, not the old one: a press on a checked box calls it with false.
   */
  onChange(value: boolean): void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  // Only the 44 by 44 box reacts to a press; the text beside it does not. The text is hidden from
  // screen readers since the box already bears the label, and the state is given both as
  // accessibilityState and as aria-checked.
  return (
    <View style={styles.checkRow}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={() => onChange(!checked)}
        style={styles.checkBox}
        testID={testID}
      >
        <Icon
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? theme.accentColor : theme.iconColor}
        />
      </Pressable>
      <Text
        style={[textStyle(theme.textTheme.bodyText2), styles.checkLabel]}
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </Text>
    </View>
  );
}

/** A step's page: its bar over a body that the keyboard does not cover. */
function StepShell({
  title,
  onBack,
  testID,
  children,
}: {
  title: string;
  onBack(): void;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useTheme();
  // The keyboard is made room for by padding on iOS alone; elsewhere no behavior is set and this
  // view leaves the layout as it is.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AddressAppBar title={title} onBack={onBack} testID={`${testID}-bar`} />
      {children}
    </KeyboardAvoidingView>
  );
}

/** The number, complement and reference steps: bar, field, box, save; scrolls clear of the keyboard. */
export function ValueStepPage({
  title,
  onBack,
  message,
  children,
  saveLabel,
  onSave,
  testID,
}: {
  title: string;
  onBack(): void;
  /**
   * Undefined leaves the paragraph out; an empty string would still render it, with its margin.
   */
  message?: string;
  children: React.ReactNode;
  saveLabel: string;
  onSave(): void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  // "handled" lets a tap on the box or the save button work while the keyboard is up. With the
  // default, the first tap would just close the keyboard and a second would be needed.
  return (
    <StepShell title={title} onBack={onBack} testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {message === undefined ? null : (
            <Text
              style={[textStyle(theme.textTheme.bodyText2), styles.message]}
              testID={`${testID}-message`}
            >
              {message}
            </Text>
          )}
          {children}
          <View style={styles.saveGap} />
          <AccentButton label={saveLabel} onPress={onSave} testID={`${testID}-save`} />
        </View>
      </ScrollView>
    </StepShell>
  );
}

/** The street and neighbourhood steps: bar, field, suggestions, "Salvar" floating at the foot. */
export function PlaceStepPage({
  title,
  onBack,
  field,
  suggestions,
  onTapSuggestion,
  onSave,
  testID,
}: {
  /**
   * The caller builds the field and decides when the list is visible; this page holds neither the
   * text nor the search.
   */
  title: string;
  onBack(): void;
  field: React.ReactNode;
  /** None: nothing under the field. */
  suggestions: JsonMap[] | null;
  /**
   * Gets null when the tapped entry has no string under "desc", so the handler has to cope with an
   * absent description.
   */
  onTapSuggestion(description: string | null): void;
  onSave(): void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  // The index in each key keeps keys unique when entries repeat an id or lack one: "p-5" in the
  // first row gives "p-5#0", and an entry without an id in the second gives "#1". An empty array
  // still mounts the list, unlike null. The floating strip spans the full width, and "box-none"
  // lets touches beside the button reach the rows beneath it.
  return (
    <StepShell title={title} onBack={onBack} testID={testID}>
      <View style={styles.placeBody}>
        <View style={styles.column}>{field}</View>
        {suggestions === null ? null : (
          <FlatList
            testID={`${testID}-list`}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={suggestions}
            keyExtractor={(item, index) => `${String(item['place_id'] ?? '')}#${index}`}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => {
              // Entries are loose JSON, so the type is checked here; anything but a string becomes
              // null and the row shows an empty text.
              const description = typeof item['desc'] === 'string' ? item['desc'] : null;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={description ?? ''}
                  onPress={() => onTapSuggestion(description)}
                  style={({ pressed }) => [styles.row, pressed && { backgroundColor: dividerGrey }]}
                >
                  <Text style={textStyle(theme.textTheme.bodyText2)} numberOfLines={2}>
                    {description ?? ''}
                  </Text>
                </Pressable>
              );
            }}
          />
        )}
      </View>
      <View style={styles.floating} pointerEvents="box-none">
        <AccentButton label="Salvar" onPress={onSave} testID={`${testID}-save`} />
      </View>
    </StepShell>
  );
}

function Divider(): React.JSX.Element {
  // The list places this between rows only, not before the first or after the last.
  return <View style={styles.divider} />;
}

/**
 * column and list share the 600 maximum width and the centring, so that field and suggestions stay
 * aligned on wide screens; a change to one belongs in the other too. The 96 under the list goes
 * with the 24 that the floating button keeps from the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  message: { color: warningRed, textAlign: 'justify', marginBottom: 16 },
  fieldBlock: { paddingTop: 8 },
  field: { minHeight: 44, paddingVertical: 8, borderBottomWidth: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  checkBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  checkLabel: { flex: 1 },
  saveGap: { height: 24 },
  placeBody: { flex: 1, paddingHorizontal: 16 },
  list: { width: '100%', maxWidth: 600, alignSelf: 'center', marginTop: 8 },
  // Room under the last row for the floating button.
  listContent: { paddingBottom: 96 },
  row: { minHeight: 48, paddingVertical: 8, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: dividerGrey },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
});
