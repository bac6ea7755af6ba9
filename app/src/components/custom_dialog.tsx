/*
 * Lays out the shared frame of the app's dialogs on the dialog library's surface.
 * `CustomAlertDialog` stacks an optional title, the content and an optional row of actions;
 * `RoundedDialog` is that same frame with its child placed in a fixed-width `RoundedContainer`.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { textStyle, useTheme } from '@tavo/brimlet';
import { Dialog } from '@tavo/dialog';

export { Dialog };

/** A transparent box with corners rounded at 32 around a dialog's body. */
export function RoundedContainer({
  child,
  width,
  height,
  constraints,
}: {
  child?: React.ReactNode;
  width: number;
  /**
   * Left out, the box takes its height from the child.
   */
  height?: number;
  /**
   * Comes last in the style list, so it wins over `width` and `height` where they name the same
   * property.
   */
  constraints?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <View style={[styles.rounded, { width, height }, constraints]}>{child}</View>;
}

/** Title, content and actions on the dialog surface. */
export function CustomAlertDialog({
  title,
  content,
  contentPadding,
  actions,
}: {
  title?: React.ReactNode;
  content: React.ReactNode;
  /**
   * Merged over the default padding by property. A plain `padding` loses to the more specific
   * `paddingHorizontal`, `paddingTop` and `paddingBottom` already set, so override those by name.
   */
  contentPadding?: StyleProp<ViewStyle>;
  /**
   * Rendered as an array, so the elements need keys; an empty array draws no row.
   */
  actions?: React.ReactNode[];
}): React.JSX.Element {
  const theme = useTheme();
  // An empty string still counts as a title and keeps the padded header.
  const hasTitle = title !== undefined && title !== null;
  return (
    <Dialog>
      <View style={styles.column}>
        {hasTitle && (
          <View style={styles.title} accessibilityRole="header">
            {typeof title === 'string' ? (
              <Text style={textStyle(theme.textTheme.headline6)}>{title}</Text>
            ) : (
              title
            )}
          </View>
        )}
        <View style={[styles.content, contentPadding]}>{content}</View>
        {actions && actions.length > 0 && <View style={styles.actions}>{actions}</View>}
      </View>
    </Dialog>
  );
}

/** The loading dialogs' frame: no title, no actions, the child in a 275-wide container. */
export function RoundedDialog({ child }: { child?: React.ReactNode }): React.JSX.Element {
  return <CustomAlertDialog content={<RoundedContainer width={275} child={child} />} />;
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 32, backgroundColor: 'transparent', flexShrink: 1 },
  column: { alignSelf: 'stretch', flexShrink: 1 },
  title: { paddingLeft: 24, paddingRight: 24, paddingTop: 24 },
  content: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
