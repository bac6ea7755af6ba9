import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { bolder, scaled, textStyle, useTheme } from '@tavo/brimlet';

import { useDialogRoute } from './dialog_route';
import { Dialog } from './dialog_frame';

export { Dialog } from './dialog_frame';

/** A transparent rounded box 275 wide around the dialog's body. */
export function RoundedContainer({ child }: { child?: React.ReactNode }): React.JSX.Element {
  return <View style={styles.rounded}>{child}</View>;
}

/** Title, content and actions on the dialog's surface, with the package's fixed paddings. */
export function CustomAlertDialog({
  title,
  content,
  actions,
}: {
  title?: React.ReactNode;
  content: React.ReactNode;
  actions?: React.ReactNode[];
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Dialog>
      <View style={styles.column}>
        {title !== undefined && title !== null && (
          <View style={styles.title} accessibilityRole="header">
            {typeof title === 'string' ? (
              <Text style={textStyle(theme.textTheme.headline6)}>{title}</Text>
            ) : (
              title
            )}
          </View>
        )}
        <View style={styles.content}>{content}</View>
        {actions && actions.length > 0 && <View style={styles.actions}>{actions}</View>}
      </View>
    </Dialog>
  );
}

/**
 * The package's dialog frame: blurs everything behind it and shows `child` in a
 * rounded container under the title, with the actions below.
 */
export function RoundedDialog({
  child,
  title,
  actions,
}: {
  child?: React.ReactNode;
  title?: React.ReactNode;
  actions?: React.ReactNode[];
}): React.JSX.Element {
  const route = useDialogRoute();
  useEffect(() => {
    route?.blurBarrier(true);
  }, [route]);
  return (
    <CustomAlertDialog
      title={title}
      content={<RoundedContainer child={child} />}
      actions={actions}
    />
  );
}

/** The package's title row: the leading view, then the title in Headline 5, lighter at 90 %. */
export function DialogTitleRow({
  leading,
  title,
}: {
  leading?: React.ReactNode;
  title?: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.titleRow}>
      {leading ?? <View />}
      <Text
        style={[textStyle(scaled(bolder(theme.textTheme.headline5, -1), 0.9)), styles.titleText]}
      >
        {title ?? ''}
      </Text>
    </View>
  );
}

/** A scrolling body in the theme's body style. */
export function DialogBody({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <ScrollView bounces>
      <Text style={textStyle(theme.textTheme.bodyText2)}>{text}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rounded: { width: 275, borderRadius: 32, backgroundColor: 'transparent', flexShrink: 1 },
  column: { alignSelf: 'stretch', flexShrink: 1 },
  title: { paddingLeft: 24, paddingRight: 24, paddingTop: 24 },
  content: { paddingLeft: 24, paddingTop: 20, paddingRight: 24, paddingBottom: 5, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  titleText: { flexShrink: 1 },
});
