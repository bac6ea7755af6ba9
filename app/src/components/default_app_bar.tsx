/*
 * Builds the bars at the top of the app's pages: a plain one, one in the design's colours, one
 * with a live search field and one with a tappable search title. The two exported classes hold no
 * state; their methods return elements of private components, which read the theme and the
 * session's design as they render. The plain and coloured bars share one frame, while the search
 * bars lay out their own row with the same styles. Page navigation and search text belong to the
 * caller, who passes them in as a context, a controller and callbacks.
 */
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon, readableWidth, textStyle, useTheme } from '@tavo/brimlet';
import type { TextEditingController } from '@tavo/dialog';

import { TavoColors } from '../config/theme';
import { Session } from '../models/session';
import { translate } from '../utils/translate_lookup';

/** The page stack a bar's back control acts on. */
export interface AppBarContext {
  canGoBack(): boolean;
  goBack(): void;
}

const centreTitle = Platform.OS === 'ios';
// Each platform's own back arrow.
const backGlyph = Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back';

/**
 * On the first page of the stack it draws nothing and keeps no space, so the title moves to the
 * bar's edge. The stack is asked during render, so a change shows once the bar is drawn again.
 */
function BackControl({ context, color }: { context: AppBarContext; color: string }) {
  if (!context.canGoBack()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={() => context.goBack()}
      style={styles.icon}
    >
      <Icon name={backGlyph} size={24} color={color} />
    </Pressable>
  );
}

/**
 * The frame of the plain and coloured bars. The title takes the width left between the back
 * control and the actions, and on iOS it is centred within that width, not within the whole bar:
 * beside a 48-wide back control and no actions, its centre lies 24 to the right of the bar's.
 */
function Bar({
  context,
  title,
  actions,
  background,
  foreground,
}: {
  context: AppBarContext;
  title: React.ReactNode;
  actions?: React.ReactNode[];
  background: string;
  foreground: string;
}): React.JSX.Element {
  return (
    <View style={[styles.bar, { backgroundColor: background }]} role="banner">
      <BackControl context={context} color={foreground} />
      <View style={[styles.title, centreTitle && styles.centred]}>{title}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * An empty title keeps its text element but drops the header role, so that no blank heading is
 * announced.
 */
function SimpleAppBar(props: {
  context: AppBarContext;
  title: string;
  actions?: React.ReactNode[];
}) {
  const theme = useTheme();
  return (
    <Bar
      context={props.context}
      actions={props.actions}
      background={theme.scaffoldBackgroundColor}
      foreground={theme.iconColor}
      title={
        <Text
          accessibilityRole={props.title !== '' ? 'header' : undefined}
          style={textStyle(theme.textTheme.headline6)}
        >
          {props.title}
        </Text>
      }
    />
  );
}

function ColoredAppBar(props: {
  context: AppBarContext;
  title: string;
  actions?: React.ReactNode[];
}) {
  const theme = useTheme();
  // Read on each render. The two colours fall back separately, so a design with a primary colour
  // but no inverse gets white text on its own primary.
  const colours = Session.design.current;
  const foreground = colours.primaryInverse ?? '#FFFFFF';
  return (
    <Bar
      context={props.context}
      actions={props.actions}
      background={colours.primary ?? TavoColors.red}
      foreground={foreground}
      title={
        <Text
          accessibilityRole={props.title !== '' ? 'header' : undefined}
          style={[textStyle(theme.textTheme.headline6), { color: foreground }]}
        >
          {props.title}
        </Text>
      }
    />
  );
}

/** The app's plain and coloured title bars. */
export class DefaultAppBar {
  /**
   * Returns an element of a component instead of building the bar here, because the theme hook
   * must run while a component renders. This method can therefore be called outside a render.
   */
  simpleAppBar({
    context,
    title,
    actions,
  }: {
    context: AppBarContext;
    title: string;
    actions?: React.ReactNode[];
  }): React.JSX.Element {
    return <SimpleAppBar context={context} title={title} actions={actions} />;
  }

  /** In the design's "primary" colour, text and icons in its "primaryinverse". */
  coloredAppBar({
    context,
    title,
    actions,
  }: {
    context: AppBarContext;
    title: string;
    actions?: React.ReactNode[];
  }): React.JSX.Element {
    return <ColoredAppBar context={context} title={title} actions={actions} />;
  }
}

function ClearButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Limpar"
      onPress={onPress}
      style={styles.icon}
      testID="search-clear"
    >
      <Icon name="cancel" size={24} color={color} />
    </Pressable>
  );
}

export interface TextFieldSearchBarArgs {
  context: AppBarContext;
  controller: TextEditingController;
  onTextChanged: (text: string) => void;
  /**
   * The bar doesn't empty the field itself: the caller has to clear the controller here, and the
   * listener then updates the shown text and hides the button.
   */
  onTapClear: () => void;
  /**
   * Stands where the other bars have their back control; this bar adds none of its own.
   */
  leading?: React.ReactNode;
  backgroundColor?: string;
  borderColor?: string;
  clearColor?: string;
}

function TextFieldSearchBar(args: TextFieldSearchBarArgs): React.JSX.Element {
  const theme = useTheme();
  const { controller } = args;
  // Mirrors the controller's text, since a change in the controller alone would not redraw the
  // field or the clear button.
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  // Catches text set from outside, such as a caller clearing the search. Removing the listener on
  // unmount, or when another controller is passed, stops the old controller from setting this
  // bar's state.
  useEffect(() => {
    const handle = controller.addListener(() => setText(controller.text));
    return () => handle.remove();
  }, [controller]);
  // The caller's colour comes first; without one, a dark theme uses the page background and a
  // light theme the primary colour.
  const background =
    args.backgroundColor ??
    (theme.brightness === 'dark' ? theme.scaffoldBackgroundColor : theme.primaryColor);
  // An explicit border colour wins. Otherwise a bar with its own background gets light grey, and
  // one with the theme's background gets red.
  const focusColour =
    args.borderColor ?? (args.backgroundColor !== undefined ? '#EEEEEE' : TavoColors.red);
  return (
    <View style={[styles.bar, { backgroundColor: background }]} role="banner">
      {args.leading}
      <View style={styles.searchBox}>
        <TextInput
          autoFocus
          value={text}
          placeholder={translate('search')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(next) => {
            // The controller is written before the callback runs, so a caller that reads it inside
            // `onTextChanged` finds the new text and not the previous one.
            controller.text = next;
            setText(next);
            args.onTextChanged(next);
          }}
          testID="search-field"
          style={[
            textStyle(theme.textTheme.bodyText2),
            styles.searchField,
            { backgroundColor: theme.backgroundColor },
            focused
              ? { borderBottomWidth: 10, borderColor: focusColour }
              : { borderBottomWidth: 0, borderColor: 'transparent' },
          ]}
        />
      </View>
      {text !== '' && (
        <ClearButton color={args.clearColor ?? TavoColors.textColor} onPress={args.onTapClear} />
      )}
    </View>
  );
}

function StaticTitleSearchBar(args: {
  context: AppBarContext;
  title?: string | null;
  onTap: () => void;
  clearTitleFunction: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  // Null and undefined both mean no search yet: the box shows the translated prompt and no clear
  // button. An empty string counts as a title, so it would show a blank box with the button.
  const hasTitle = args.title !== undefined && args.title !== null;
  // Compared with the box colour as upper-cased text, so "#ffffff" matches "#FFFFFF", but a short
  // form such as "#FFF" does not.
  const inverse = Session.design.current.primaryInverse ?? '#FFFFFF';
  // The design's inverse colour on a box of the same colour would hide the title.
  const titleColour =
    inverse.toUpperCase() === theme.backgroundColor.toUpperCase()
      ? theme.textTheme.headline6.color
      : inverse;
  return (
    <View style={[styles.bar, { backgroundColor: theme.scaffoldBackgroundColor }]} role="banner">
      <BackControl context={args.context} color={theme.iconColor} />
      <Pressable
        accessibilityRole="search"
        onPress={args.onTap}
        style={[styles.searchBox, styles.staticBox, { backgroundColor: theme.backgroundColor }]}
      >
        <Text style={[textStyle(theme.textTheme.headline6), { color: titleColour }]}>
          {hasTitle ? args.title : translate('search')}
        </Text>
      </Pressable>
      {hasTitle && <ClearButton color={TavoColors.textColor} onPress={args.clearTitleFunction} />}
    </View>
  );
}

/** Bars with a search field, or with a search title that opens the search. */
export class DefaultSearchAppBar {
  /** The clear button shows only while the field holds text. */
  textFieldSearchBar(args: TextFieldSearchBarArgs): React.JSX.Element {
    return <TextFieldSearchBar {...args} />;
  }

  /**
   * Nothing is typed in this bar. A tap on the box calls `onTap`, and the clear button, present
   * while there is a title, calls `clearTitleFunction`.
   */
  staticTitleSearchBar(args: {
    context: AppBarContext;
    title?: string | null;
    onTap: () => void;
    clearTitleFunction: () => void;
  }): React.JSX.Element {
    return <StaticTitleSearchBar {...args} />;
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, paddingHorizontal: 12 },
  centred: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  icon: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // On a wide window the field keeps to the page's column, centred in the bar.
  searchBox: {
    flex: 1,
    height: 50,
    justifyContent: 'center',
    maxWidth: readableWidth,
    marginHorizontal: 'auto',
  },
  searchField: { height: 50, borderRadius: 25, paddingHorizontal: 16 },
  staticBox: { borderRadius: 25, paddingHorizontal: 16 },
});
