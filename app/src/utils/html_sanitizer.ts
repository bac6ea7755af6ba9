import { decodeEntities } from './html_entities';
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
const rawText = new Set([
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
]);
const droppedWithContent = new Set([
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
const voidElements = new Set([
  'br',
  'hr',
  'img',
  'input',
  'meta',
  'link',
  'base',
  'area',
  'col',
  'embed',
  'param',
  'source',
  'track',
  'wbr',
  'frame',
  'keygen',
]);

interface OpenElement {
  name: string;
  node: Extract<HtmlNode, { type: 'element' }> | null;
  children: HtmlNode[];
}

function readAttributes(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const pattern = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  for (const match of source.matchAll(pattern)) {
    const name = match[1]!.toLowerCase();
    if (!attributes.has(name)) {
      attributes.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
    }
  }
  return attributes;
}

/** Finds the end of a tag, skipping ">" inside quoted attribute values. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i += 1) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i;
    }
  }
  return -1;
}

/**
 * Reads server HTML into a tree of text-formatting elements only: no scripts,
 * styles, frames, forms, pictures, attributes or event handlers survive, and
 * links keep only an http(s) or tel address.
 */
export function parseSafeHtml(html: string): HtmlNode[] {
  const root: OpenElement = { name: '#root', node: null, children: [] };
  const stack: OpenElement[] = [root];
  // Depth inside an element dropped with its content, and that element's name.
  let dropping: { name: string; depth: number } | null = null;
  let i = 0;

  const top = () => stack[stack.length - 1]!;
  const addText = (text: string) => {
    if (dropping || !text) return;
    const children = top().children;
    const last = children[children.length - 1];
    const decoded = decodeEntities(text);
    if (last && last.type === 'text')
      children[children.length - 1] = { type: 'text', text: last.text + decoded };
    else children.push({ type: 'text', text: decoded });
  };

  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      addText(html.slice(i));
      break;
    }
    addText(html.slice(i, lt));
    const rest = html.slice(lt, lt + 4);
    if (rest.startsWith('<!--')) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (rest[1] === '!' || rest[1] === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const closing = rest[1] === '/';
    const nameMatch = /^[a-z][a-z0-9-]*/i.exec(html.slice(lt + (closing ? 2 : 1)));
    if (!nameMatch) {
      addText('<');
      i = lt + 1;
      continue;
    }
    const end = tagEnd(html, lt);
    if (end < 0) break; // an unfinished tag at the end is dropped
    const name = nameMatch[0].toLowerCase();
    const inner = html.slice(lt + (closing ? 2 : 1) + name.length, end);
    i = end + 1;

    if (closing) {
      if (dropping) {
        if (name === dropping.name && --dropping.depth === 0) dropping = null;
        continue;
      }
      const at = stack.map((e) => e.name).lastIndexOf(name);
      if (at > 0) stack.length = at;
      continue;
    }

    if (dropping) {
      if (name === dropping.name && !inner.trimEnd().endsWith('/')) dropping.depth += 1;
      continue;
    }
    if (rawText.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, i);
      if (close < 0) {
        i = html.length;
      } else {
        const closeEnd = html.indexOf('>', close);
        i = closeEnd < 0 ? html.length : closeEnd + 1;
      }
      continue;
    }
    if (droppedWithContent.has(name)) {
      if (!inner.trimEnd().endsWith('/')) dropping = { name, depth: 1 };
      continue;
    }
    const tag = aliases[name];
    if (!tag) {
      // Unknown or unsafe elements (pictures, inputs, custom tags) lose the tag, not the text.
      continue;
    }
    let node: Extract<HtmlNode, { type: 'element' }>;
    if (tag === 'a') {
      const href = safeLink(readAttributes(inner).get('href'));
      node = href
        ? { type: 'element', tag, href, children: [] }
        : { type: 'element', tag, children: [] };
    } else {
      node = { type: 'element', tag, children: [] };
    }
    if (name === 'td' || name === 'th') top().children.push({ type: 'text', text: ' ' });
    top().children.push(node);
    if (!voidElements.has(name) && !inner.trimEnd().endsWith('/')) {
      stack.push({ name, node, children: node.children });
    }
  }
  return root.children;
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
