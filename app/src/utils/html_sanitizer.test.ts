/*
 * Pins down what the HTML sanitizer removes, what formatting it keeps, how it treats very deep
 * nesting, and which addresses the two link helpers accept. Most cases are tables of input and
 * exact expected output, so an extra attribute or a lost character fails them. The nesting tests
 * read the depth limit from the sanitizer's own constant and follow it if it changes.
 */
import { maxHtmlDepth, parseSafeHtml, sanitizeHtml } from './html_sanitizer';
import { safeLink, webLink } from './links';

describe('sanitizeHtml against hostile input', () => {
  // Letters placed around the markup show that the text next to a removed element survives. Some
  // elements go with their whole content, such as script, object, svg and form, while a link with
  // a refused address keeps its tag and text and loses only the href. The row with the split end
  // tag expects the script to run on until a complete closing tag.
  test.each([
    ['a script', '<p>Oi<script>alert(1)</script></p>', '<p>Oi</p>'],
    ['a script in capitals', '<SCRIPT>alert(1)</SCRIPT>texto', 'texto'],
    ['a script that never closes', 'a<script>alert(1)', 'a'],
    ['a script hiding its end in a string', '<script>var s="</scr"+"ipt>";</script>b', 'b'],
    ['an event handler', '<b onclick="alert(1)" onmouseover=x>negrito</b>', '<b>negrito</b>'],
    ['a picture with onerror', 'x<img src=x onerror="alert(1)">y', 'xy'],
    ['an inline frame', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['an object', '<object data="x.swf"><param name=a value=b>fallback</object>z', 'z'],
    [
      'an svg with a script',
      '<svg><script>alert(1)</script><a href="javascript:x">c</a></svg>d',
      'd',
    ],
    ['a style sheet', '<style>body{display:none}</style><i>it</i>', '<i>it</i>'],
    ['a style attribute', '<span style="background:url(javascript:x)">s</span>', '<span>s</span>'],
    ['a javascript link', '<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['an obfuscated javascript link', '<a href="jav&#x09;ascript:alert(1)">l</a>', '<a>l</a>'],
    ['a link with spaces before the scheme', '<a href="  JaVaScRiPt:alert(1)">l</a>', '<a>l</a>'],
    ['a data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">l</a>', '<a>l</a>'],
    ['a form', '<form action="https://x"><input name=p>Senha</form>after', 'after'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://x">t', 't'],
    ['a comment hiding markup', '<!-- <script>alert(1)</script> -->c', 'c'],
    ['a doctype and processing instruction', '<!DOCTYPE html><?xml x?>t', 't'],
    ['a quoted ">" in an attribute', '<b title="a>b" onclick=x>t</b>', '<b>t</b>'],
    [
      'escaped markup stays text',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    ['a base element', '<base href="https://evil.example/">t', 't'],
    ['an unfinished tag at the end', 'texto<b', 'texto'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('sanitizeHtml keeps text formatting', () => {
  // Expected output is the normalised form, not the input: strong becomes b, em becomes i, font
  // becomes a bare span, and the line break loses its slash. Entities come out as plain
  // characters, except that "&" and a stray "<" are written escaped so that the result reads back
  // as the same text.
  test.each([
    ['bold and italics', '<strong>a</strong> <em>b</em>', '<b>a</b> <i>b</i>'],
    ['paragraphs and line breaks', '<p>um<br/>dois</p><p>três</p>', '<p>um<br>dois</p><p>três</p>'],
    ['lists', '<ul><li>a</li><li>b</li></ul>', '<ul><li>a</li><li>b</li></ul>'],
    [
      'a web link',
      '<a href="https://quorvel.example/x?a=1&amp;b=2" target=_blank>site</a>',
      '<a href="https://quorvel.example/x?a=1&amp;b=2">site</a>',
    ],
    [
      'a phone link',
      '<a href="tel:+554130000000">ligar</a>',
      '<a href="tel:+554130000000">ligar</a>',
    ],
    [
      'entities',
      'Pão &amp; queijo &ccedil; &atilde; &#233; &#xE7;&nbsp;!',
      'Pão &amp; queijo ç ã é ç\u00a0!',
    ],
    [
      'unknown tags lose only the tag',
      '<font color=red>vermelho</font><custom-x>y</custom-x>',
      '<span>vermelho</span>y',
    ],
    ['a stray "<"', '3 < 5', '3 &lt; 5'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  test('the tree carries only the safe link address', () => {
    // Compares the tree itself, not its written form, so an onclick value carried on the node
    // would fail here even if the serialiser left it out.
    expect(parseSafeHtml('<a href="http://x.example" onclick="y">z</a>')).toEqual([
      {
        type: 'element',
        tag: 'a',
        href: 'http://x.example',
        children: [{ type: 'text', text: 'z' }],
      },
    ]);
  });
});

describe('parseSafeHtml on deep nesting', () => {
  // Follows the first element on each level and counts the steps. That is the full depth only for
  // a single chain of nested tags, which is what the test below builds. It loops instead of
  // recursing, so the depth of the tree cannot exhaust the call stack.
  function depthOf(nodes: ReturnType<typeof parseSafeHtml>): number {
    let depth = 0;
    let level = nodes;
    for (;;) {
      const element = level.find((node) => node.type === 'element');
      if (!element || element.type !== 'element') return depth;
      depth += 1;
      level = element.children;
    }
  }

  test('40,000 nested tags parse in a fraction of the old time and keep their text', () => {
    const n = 40_000;
    const html = '<b>'.repeat(n) + 'fundo' + '</b>'.repeat(n);
    const started = process.cpuUsage();
    const nodes = parseSafeHtml(html);
    // The hand-written parser took 22 s on this input; this one about 0.3 s.
    // Counted in this process's processor time, which a busy machine does not
    // stretch as it stretches the clock.
    const { user, system } = process.cpuUsage(started);
    // cpuUsage reports microseconds, so dividing by 1000 gives milliseconds and the limit is six
    // seconds of processor time. The wide margin leaves room for slower machines.
    expect((user + system) / 1000).toBeLessThan(6000);
    // Tags beyond the limit add no level, yet the text inside them must still appear, now within
    // the deepest element that was kept.
    expect(depthOf(nodes)).toBe(maxHtmlDepth);
    expect(sanitizeHtml(html)).toBe(
      '<b>'.repeat(maxHtmlDepth) + 'fundo' + '</b>'.repeat(maxHtmlDepth),
    );
  });

  test('tags left open are closed at the end, and later text stays outside deep formatting', () => {
    // Neither tag is closed in the input; the output closes them innermost first.
    expect(sanitizeHtml('<i><b>a')).toBe('<i><b>a</b></i>');
    // Goes five levels past the limit. The surplus tags must vanish in pairs, opening and closing,
    // so that "x" sits in the deepest kept element and "y", which follows all the closing tags,
    // lands outside the formatting.
    const deep = '<u>'.repeat(maxHtmlDepth + 5) + 'x' + '</u>'.repeat(maxHtmlDepth + 5) + 'y';
    expect(sanitizeHtml(deep)).toBe(
      '<u>'.repeat(maxHtmlDepth) + 'x' + '</u>'.repeat(maxHtmlDepth) + 'y',
    );
  });
});

describe('safeLink', () => {
  // Accepted addresses keep their spelling, including a capital scheme and an inner space; only
  // the surrounding spaces are trimmed. Web and phone addresses pass, while other schemes,
  // relative paths, a scheme with nothing after it and a missing value all give null. The %j in
  // the title prints values as JSON, which makes line breaks and outer spaces visible.
  test.each([
    ['https://quorvel.example', 'https://quorvel.example'],
    ['HTTP://quorvel.example/a', 'HTTP://quorvel.example/a'],
    ['tel:+554130000000', 'tel:+554130000000'],
    ['  https://quorvel.example/a b ', 'https://quorvel.example/a b'],
    ['java script:alert(1)', null],
    ['mailto:a@b.c', null],
    ['javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['https://', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (link, expected) => {
    expect(safeLink(link)).toBe(expected);
  });
});

describe('webLink', () => {
  // Stricter than safeLink: the phone address accepted above is refused here, so only the http and
  // https rows come back unchanged.
  test.each([
    ['https://pedidos.quorvel.example', 'https://pedidos.quorvel.example'],
    ['http://quorvel.example/menu', 'http://quorvel.example/menu'],
    ['tel:+554130000000', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j gives %j', (link, expected) => {
    expect(webLink(link)).toBe(expected);
  });
});
