import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, bolder, textStyle, useTheme } from '@tavo/brimlet';

import { Session } from '../models/session';

/** The page stack the crumbs lead back through. */
export interface BreadcrumbNavigator {
  pop(): void;
}

function Crumb({
  title,
  last,
  onPress,
}: {
  title: string;
  last: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  return (
    <Pressable accessibilityRole="link" onPress={onPress}>
      <Text
        style={
          last
            ? [textStyle(bolder(body, 1)), { color: theme.primaryTextColor }]
            : textStyle(bolder(body, -1))
        }
      >
        {title}
      </Text>
    </Pressable>
  );
}

function Chevron(): React.JSX.Element {
  return <Icon name="chevron-right" size={20} color="#616161" style={styles.chevron} />;
}

/**
 * The path of category titles, outermost first, with separators between them;
 * a tap on a title pops back to its page. Each title is one crumb whatever it
 * holds, and no tap pops more than the ordering pages above the tab shell.
 */
export function createBreadcumb(
  navigator: BreadcrumbNavigator,
  titles: readonly string[],
  pagesAboveShell: () => number = () => Session.totalPageCount,
): React.JSX.Element[] {
  const parts: React.JSX.Element[] = [];
  const n = titles.length;
  titles.forEach((title, i) => {
    const last = i === n - 1;
    parts.push(
      <Crumb
        key={`crumb-${i}`}
        title={title}
        last={last}
        onPress={() => {
          const pops = Math.min(n - i - 1, Math.max(0, pagesAboveShell()));
          for (let k = 0; k < pops; k++) navigator.pop();
        }}
      />,
    );
    if (!last) parts.push(<Chevron key={`separator-${i}`} />);
  });
  return parts;
}

const styles = StyleSheet.create({
  chevron: { marginHorizontal: 2 },
});
