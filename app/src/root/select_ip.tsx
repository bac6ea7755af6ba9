/*
 * Shows a developer the server choices and passes the chosen address to onOpen. SelectIP supplies
 * the safe area, theme and dialog host that IP reads through hooks, so IP has to be rendered
 * inside them. Pressing a line hands its value and a set of dialogs to a ServerChoice object,
 * which holds the choice outside React state; the page then redraws itself to show the result. The
 * open button reads the address from that same object and does nothing while it is null.
 */
import { Icon, PageLandmark, textStyle, useTheme } from '@tavo/brimlet';
import { DialogHost, useDialogContext } from '@tavo/dialog';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { infoDialog, textFieldDialog } from '../components/default_dialog';
import { dialogsNotLoaded } from '../components/default_dialog_loader';
import { Session } from '../models/session';
import { ServerChoice, serverChoiceLines, type ServerChoiceDialogs } from '../config/server_choice';
import { TavoColors } from '../config/theme/tavo_colors';
import { TavoThemeProvider } from '../config/theme/tavo_theme_provider';

/** Red at 70 % opacity: the chosen line. */
const chosenLineColour = `${TavoColors.red}B3`;

/**
 * Ties the dialogs to the current context and theme, so ServerChoice can ask for an address
 * without using hooks itself. Being a hook, it must be called while a component under the
 * DialogHost renders.
 */
function useChoiceDialogs(): ServerChoiceDialogs {
  const context = useDialogContext();
  const theme = useTheme();
  return {
    // The field goes in twice, its present text as a plain value and the field itself as the
    // controller, so the dialog works on the very object ServerChoice passed.
    askLocalAddress: (field) =>
      textFieldDialog(context, 'E aí, qual é o teu IP?', 'Local', field.text, {
        controller: field,
      }),
    askTunnelAddress: (field) =>
      textFieldDialog(context, 'Salve, confere o Ngrok?\n', 'Ngrok', field.text, {
        controller: field,
      }),
    invalidAddress: () =>
      infoDialog('Endereço inválido.', 'OK', context, 'Que vacilo!', {
        icon: <Icon name="mood-bad" color={theme.iconColor} />,
      }),
  };
}

/**
 * Drawing only: the radio role and the checked state sit on the Pressable around it, so this mark
 * adds none of its own.
 */
function RadioMark({ on }: { on: boolean }): React.JSX.Element {
  const theme = useTheme();
  const colour = on ? TavoColors.red : theme.iconColor;
  return (
    <View style={[styles.radio, { borderColor: colour }]}>
      {on && <View style={[styles.radioDot, { backgroundColor: colour }]} />}
    </View>
  );
}

/** The page on which a developer picks the server, then opens the app. */
export function IP({ onOpen }: { onOpen: (address: string) => void }): React.JSX.Element {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const dialogs = useChoiceDialogs();
  // The ref keeps the instance of the first render and ignores those of later ones, so the choice
  // survives each redraw.
  const choice = useRef(new ServerChoice()).current;
  // Only the setter is used; the number exists to make React render again.
  const [, redraw] = useState(0);
  const text = theme.textTheme;

  const choose = async (value: string) => {
    // The choice may first ask for an address in a dialog, so the redraw waits for it; drawn
    // earlier, the page would still show the previous choice.
    await choice.choose(value, dialogs);
    // Counting up gives a new value each time, and React would skip the render if the state stayed
    // equal.
    redraw((n) => n + 1);
  };
  const open = () => {
    const address = choice.addressToOpen;
    // This check is what stops a press with nothing chosen: the button is only announced as
    // disabled, and its onPress still fires.
    if (address !== null) onOpen(address);
  };
  // Drives the button's look: without an address it loses its label and colour but keeps its
  // place, so the layout does not jump once a line is chosen.
  const nothingChosen = choice.addressToOpen === null;

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {/* Its own bar and page landmarks: the chooser runs outside the app's page stack. */}
      <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
        <Text accessibilityRole="header" style={[textStyle(text.headline6), styles.barTitle]}>
          Selecione o IP
        </Text>
      </View>
      <PageLandmark>
        <ScrollView contentContainerStyle={styles.content}>
          <View accessibilityRole="radiogroup">
            {serverChoiceLines.map((line) => {
              // The second test keeps a line whose value is an empty string from looking chosen
              // before anything has been picked.
              const on = line.value === choice.chosen && choice.chosen !== '';
              return (
                <Pressable
                  key={line.label}
                  accessibilityRole="radio"
                  accessibilityLabel={line.label}
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  onPress={() => void choose(line.value)}
                  style={[
                    styles.line,
                    { backgroundColor: on ? chosenLineColour : theme.backgroundColor },
                  ]}
                  testID={`server-choice-${line.label}`}
                >
                  <RadioMark on={on} />
                  <Text style={[textStyle(text.bodyText2), styles.label]}>{line.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.gap} />
          <Text
            style={[textStyle(text.headline6), styles.selected]}
            testID="server-choice-selected"
          >
            {choice.selectedText}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Abrir App"
            accessibilityState={{ disabled: nothingChosen }}
            aria-disabled={nothingChosen}
            onPress={open}
            style={[styles.open, nothingChosen && styles.hidden]}
            testID="server-choice-open"
          >
            <Text style={[textStyle(text.button), styles.openText]}>
              {nothingChosen ? '' : 'Abrir App'}
            </Text>
          </Pressable>
        </ScrollView>
      </PageLandmark>
    </View>
  );
}

/** The root a build without a server address runs in development: the chooser alone. */
export function SelectIP({ onOpen }: { onOpen: (address: string) => void }): React.JSX.Element {
  // The order of nesting matters: the dialog host sits inside the theme, so what it draws can use
  // the theme, and IP sits inside the host, whose context it asks for.
  return (
    <SafeAreaProvider>
      <TavoThemeProvider design={Session.design}>
        <DialogHost onNotLoaded={dialogsNotLoaded}>
          <IP onOpen={onOpen} />
        </DialogHost>
      </TavoThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The mark's circles come from radii of half their size: 20 with 10 for the ring, 10 with 5 for
 * the dot. The ring's 2 wide border leaves 16 inside, so the dot has 3 free on each side. The bar
 * takes its height from the title's line height plus the top inset: an inset of 24 makes it 80.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: TavoColors.red, paddingHorizontal: 16 },
  barTitle: { color: '#FFFFFF', lineHeight: 56 },
  content: { paddingBottom: 24, width: '100%', maxWidth: 640, alignSelf: 'center' },
  line: {
    margin: 8,
    padding: 8,
    borderRadius: 16,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  label: { flexShrink: 1 },
  gap: { height: 16 },
  selected: { textAlign: 'center', marginHorizontal: 16 },
  open: {
    alignSelf: 'center',
    backgroundColor: TavoColors.red,
    borderRadius: 15,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 24,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { backgroundColor: 'transparent' },
  openText: { color: '#FFFFFF' },
});
