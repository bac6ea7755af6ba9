/*
 * Turns an HTML string into nested `Text` elements that flow as one passage. The string goes
 * through `parseSafeHtml`, and the resulting node tree is walked recursively, with one table
 * deciding which tags end in a line break and another how each looks.
 */
import { textStyle, useTheme } from '@tavo/brimlet';
import React, { useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { type HtmlNode, parseSafeHtml } from '../utils/html_sanitizer';
import { openExternalLink } from '../utils/links';

/**
 * Inside nested `Text` there is no box layout, so the newline added after these tags is all that
 * separates blocks; a tag left out runs on into what follows it.
 */
const blockTags = new Set([
  'p',
  'div',
  'pre',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
]);

/**
 * Nested `Text` inherits from its parent, so styles add up: `b` inside `i` is bold and italic, and
 * a tag without an entry looks like its surroundings.
 */
const tagStyles: Partial<Record<string, TextStyle>> = {
  b: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  small: { fontSize: 12 },
  code: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace' },
  mark: { backgroundColor: '#FFF59D', color: '#000000' },
  h1: { fontSize: 28, fontWeight: 'bold' },
  h2: { fontSize: 22, fontWeight: 'bold' },
  h3: { fontSize: 18, fontWeight: 'bold' },
  h4: { fontSize: 16, fontWeight: 'bold' },
  h5: { fontSize: 14, fontWeight: 'bold' },
  h6: { fontSize: 12, fontWeight: 'bold' },
  blockquote: { fontStyle: 'italic' },
};

function renderNodes(
  nodes: readonly HtmlNode[],
  keyPrefix: string,
  ordered?: boolean,
): React.ReactNode[] {
  // Numbers the `li` among these siblings only, so a nested `ol` starts again at 1.
  let item = 0;
  return nodes.map((node, index) => {
    const key = `${keyPrefix}.${index}`;
    if (node.type === 'text') return node.text;
    if (node.tag === 'br') return '\n';
    if (node.tag === 'hr') return '\n\n';
    const block = blockTags.has(node.tag);
    const bullet = node.tag === 'li' ? (ordered === true ? `${++item}. ` : '• ') : '';
    // The nearest list decides the marker: an `ul` within an `ol` goes back to bullets, while
    // other tags hand the outer setting down.
    const children = renderNodes(
      node.children,
      key,
      node.tag === 'ol' ? true : node.tag === 'ul' ? false : ordered,
    );
    // A link without an address keeps the link colours but gets neither the role nor a press
    // action.
    if (node.tag === 'a') {
      const href = node.href;
      return (
        <Text
          key={key}
          style={styles.link}
          accessibilityRole={href ? 'link' : undefined}
          onPress={href ? () => void openExternalLink(href) : undefined}
        >
          {children}
        </Text>
      );
    }
    return (
      <Text key={key} style={tagStyles[node.tag]}>
        {bullet}
        {children}
        {block ? '\n' : null}
      </Text>
    );
  });
}

/** Server HTML drawn as rich text: only its text formatting, and links that open safely. */
export function HtmlView({ html }: { html: string }): React.JSX.Element {
  const theme = useTheme();
  const nodes = useMemo(() => parseSafeHtml(html), [html]);
  return <Text style={textStyle(theme.textTheme.bodyText2)}>{renderNodes(nodes, 'h')}</Text>;
}

const styles = StyleSheet.create({
  link: { color: '#448AFF', textDecorationLine: 'underline' },
});
