import { Parser } from 'htmlparser2';

import { safeLink } from './links';

/** The text-formatting elements kept from server HTML. */
export type SafeTag =
  | 'b'
  | 'i'
  | 'u'
  | 's'
  | 'small'
  | 'sub'
  | 'sup'
  | 'code'
  | 'mark'
  | 'span'
  | 'p'
  | 'div'
  | 'pre'
  | 'blockquote'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'ul'
  | 'ol'
  | 'li'
  | 'br'
  | 'hr'
  | 'a';

export type HtmlNode =
  | { readonly type: 'text'; readonly text: string }
  | {
      readonly type: 'element';
      readonly tag: SafeTag;
      /** Only on links, and only an http(s) or tel address. */
      readonly href?: string;
      readonly children: HtmlNode[];
    };

// Other names of the same formatting.
const aliases: Record<string, SafeTag> = {
  b: 'b',
  strong: 'b',
  i: 'i',
  em: 'i',
  cite: 'i',
  var: 'i',
  dfn: 'i',
  u: 'u',
  ins: 'u',
  s: 's',
  strike: 's',
  del: 's',
  small: 'small',
  sub: 'sub',
  sup: 'sup',
  code: 'code',
  kbd: 'code',
  samp: 'code',
  tt: 'code',
  mark: 'mark',
  span: 'span',
  font: 'span',
  abbr: 'span',
  label: 'span',
  td: 'span',
  th: 'span',
  p: 'p',
  div: 'div',
  section: 'div',
  article: 'div',
  header: 'div',
  footer: 'div',
  main: 'div',
  aside: 'div',
  center: 'div',
  figure: 'div',
  figcaption: 'div',
  table: 'div',
  thead: 'div',
  tbody: 'div',
  tfoot: 'div',
  tr: 'div',
  dl: 'div',
  dt: 'div',
  dd: 'div',
  address: 'div',
  pre: 'pre',
  blockquote: 'blockquote',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  ul: 'ul',
  ol: 'ol',
  li: 'li',
  br: 'br',
  hr: 'hr',
  a: 'a',
};

// Elements whose content is never text for the reader: dropped whole.
const droppedWithContent = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'plaintext',
  'svg',
  'math',
  'object',
  'template',
  'select',
  'head',
  'applet',
  'frameset',
  'audio',
  'video',
  'canvas',
  'map',
  'picture',
  'button',
  'form',
]);

/**
 * Formatting nested deeper than this keeps its text but not its tags, so that
 * drawing the tree never recurses without bound.
 */
export const maxHtmlDepth = 64;

type ElementNode = Extract<HtmlNode, { type: 'element' }>;

interface OpenElement {
  name: string;
  /** Where the element's content goes: its own node's, or its parent's when the tag is dropped. */
  children: HtmlNode[];
  depth: number;
}

/**
 * Reads server HTML into a tree of text-formatting elements only: no scripts,
 * styles, frames, forms, pictures, attributes or event handlers survive, and
 * links keep only an http(s) or tel address. The parser works in one pass, so
 * the time grows with the length of the text, however deep its nesting.
 */
export function parseSafeHtml(html: string): HtmlNode[] {
  const root: OpenElement = { name: '#root', children: [], depth: 0 };
  const stack: OpenElement[] = [root];
  // Elements opened inside one dropped with its content.
  let dropping = 0;
  const top = () => stack[stack.length - 1]!;

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropping > 0 || droppedWithContent.has(name)) {
          dropping += 1;
          return;
        }
        const parent = top();
        const tag = aliases[name];
        // Unknown or unsafe elements (pictures, inputs, custom tags) lose the tag, not the text.
        if (!tag || parent.depth >= maxHtmlDepth) {
          stack.push({ name, children: parent.children, depth: parent.depth });
          return;
        }
        const href = tag === 'a' ? safeLink(attributes.href) : null;
        const node: ElementNode = href
          ? { type: 'element', tag, href, children: [] }
          : { type: 'element', tag, children: [] };
        if (name === 'td' || name === 'th') addText(parent.children, ' ');
        parent.children.push(node);
        stack.push({ name, children: node.children, depth: parent.depth + 1 });
      },
      onclosetag() {
        // The parser closes every element it opened, innermost first.
        if (dropping > 0) dropping -= 1;
        else if (stack.length > 1) stack.pop();
      },
      ontext(text) {
        if (dropping === 0) addText(top().children, text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.end(html);
  return root.children;
}

function addText(children: HtmlNode[], text: string): void {
  if (!text) return;
  const last = children[children.length - 1];
  if (last && last.type === 'text')
    children[children.length - 1] = { type: 'text', text: last.text + text };
  else children.push({ type: 'text', text });
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function serialise(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.type === 'text') return escapeText(node.text);
      if (node.tag === 'br' || node.tag === 'hr') return `<${node.tag}>`;
      const href = node.href ? ` href="${escapeText(node.href).replace(/"/g, '&quot;')}"` : '';
      return `<${node.tag}${href}>${serialise(node.children)}</${node.tag}>`;
    })
    .join('');
}

/** Server HTML reduced to text formatting, written back as HTML. */
export function sanitizeHtml(html: string): string {
  return serialise(parseSafeHtml(html));
}
