import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/** The rule sets a screen is held to. */
const ruleTags = ['wcag2a', 'wcag2aa', 'best-practice'];

/**
 * Rules whose findings fail a look whatever impact axe gives them: content
 * outside the landmarks is only "moderate" to axe, but a screen-reader user
 * then has no way to jump past the app bar or to the tab bar.
 */
const alwaysFailing = new Set(['region']);

/**
 * Why axe could not tell a text's contrast, for the reasons where the text is
 * drawn on top and only its background is unknown to axe (a picture, a
 * gradient, a translucent colour): what the browser paints behind it is then
 * measured instead. Text covered by something else, icon glyphs and empty
 * fields are not texts a reader sees.
 */
const measurableReasons = new Set([
  undefined,
  'bgImage',
  'bgGradient',
  'imgNode',
  'fgAlpha',
  'pseudoContent',
  'equalRatio',
  'shortTextContent',
  'elmPartiallyObscuring',
]);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element's selector and the check's own summary. */
  nodes: string[];
}

/** Scans what the page shows now (open dialogs included). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).withTags(ruleTags).analyze();
  const findings = results.violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        alwaysFailing.has(violation.id),
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.map((node) =>
        `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.trim(),
      ),
    }));
  const contrast = results.incomplete.find((result) => result.id === 'color-contrast');
  const measured = contrast ? await measuredContrastFailures(page, contrast) : [];
  if (measured.length > 0) {
    findings.push({
      rule: 'color-contrast',
      impact: 'serious',
      help: 'Elements must meet minimum color contrast ratio thresholds (measured over what is painted behind them)',
      nodes: measured,
    });
  }
  return findings;
}

/** Fails the test, naming each rule and element, when the screen has a critical or serious finding. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const findings = await axeFindings(page);
  expect(findings, `accessibility of ${what}`).toEqual([]);
  expect(await partsUnheld(page), `landmarks and names of ${what}`).toEqual([]);
}

/**
 * What axe cannot see wrong: the tab bar sits inside the page's main
 * landmark, so content outside the landmarks never flags a bar that lost its
 * navigation role; and a product's picture marked decorative is valid markup
 * that leaves a reader of the list without the picture. Each broken part is
 * named with its index on the page.
 */
async function partsUnheld(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const unheld: string[] = [];
    document.querySelectorAll('[data-testid="bottom-bar"]').forEach((bar, index) => {
      if (!bar.closest('nav, [role="navigation"]')) {
        unheld.push(`tab bar ${index}: not a navigation landmark`);
      }
    });
    document.querySelectorAll('[data-testid="product-picture"]').forEach((picture, index) => {
      const image = picture.querySelector('img');
      // A page under a dialog is hidden whole, its pictures with it.
      const behind = picture.closest('[aria-hidden="true"]') !== null;
      if (image !== null && !behind && image.alt.trim() === '') {
        unheld.push(`product picture ${index}: no name (${image.outerHTML.slice(0, 80)})`);
      }
    });
    return unheld;
  });
}

/** The texts axe left undecided whose measured contrast is too low, each with its figures. */
async function measuredContrastFailures(page: Page, undecided: Result): Promise<string[]> {
  const failures: string[] = [];
  for (const node of undecided.nodes) {
    const reason = reasonOf(node);
    const selector = node.target[0];
    if (!measurableReasons.has(reason) || typeof selector !== 'string') continue;
    const measure = await contrastOf(page, selector);
    if (measure === null || measure.ratio >= measure.expected) continue;
    failures.push(
      `${selector}: measured contrast ${measure.ratio.toFixed(2)}:1 of ${measure.color} over ` +
        `what is painted behind it (${reason ?? 'unknown background'}), expected ${measure.expected}:1`,
    );
  }
  return failures;
}

function reasonOf(node: NodeResult): string | undefined {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as { messageKey?: string } | null | undefined;
    if (data?.messageKey) return data.messageKey;
  }
  return undefined;
}

interface Measure {
  ratio: number;
  expected: number;
  color: string;
}

/**
 * The contrast of a text with what is painted behind it: the text is made
 * transparent for a moment, its box is captured, and the text's colour is
 * compared with each pixel there. The ratio is the one that 95 % of the
 * background meets, so that a picture's few stray pixels or an edge's
 * anti-aliasing do not decide. Null when the text is not on the screen.
 */
async function contrastOf(page: Page, selector: string): Promise<Measure | null> {
  const text = await page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!(element instanceof HTMLElement) || !element.innerText.trim()) return null;
    const box = element.getBoundingClientRect();
    const left = Math.max(0, Math.floor(box.left));
    const top = Math.max(0, Math.floor(box.top));
    const right = Math.min(window.innerWidth, Math.ceil(box.right));
    const bottom = Math.min(window.innerHeight, Math.ceil(box.bottom));
    if (right - left < 1 || bottom - top < 1) return null;
    // A live view of the style: read before the text is hidden.
    const style = getComputedStyle(element);
    const color = style.color;
    const fontSize = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    element.setAttribute('data-contrast-probe', '');
    const hide = document.createElement('style');
    hide.id = 'contrast-probe-style';
    hide.textContent =
      '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; ' +
      '-webkit-text-fill-color: transparent !important; text-shadow: none !important; ' +
      'text-decoration-color: transparent !important; }';
    document.head.append(hide);
    return {
      clip: { x: left, y: top, width: right - left, height: bottom - top },
      color,
      opacity,
      fontSize,
      bold,
    };
  }, selector);
  if (text === null) return null;
  let capture: Buffer;
  try {
    // Not a look: the page's background under one text, captured for the
    // measure only, so it goes around the look helper.
    // eslint-disable-next-line no-restricted-syntax
    capture = await page.screenshot({ clip: text.clip, animations: 'disabled' });
  } finally {
    await page.evaluate((target) => {
      document.querySelector(target)?.removeAttribute('data-contrast-probe');
      document.getElementById('contrast-probe-style')?.remove();
    }, selector);
  }
  const ratio = await page.evaluate(
    async ({ png, color, opacity }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const [r, g, b, a = 1] = color.match(/[\d.]+/g)!.map(Number) as number[];
      const alpha = a * opacity;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (red: number, green: number, blue: number) =>
        0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
      const ratios: number[] = [];
      for (let i = 0; i < pixels.length; i += 4) {
        const [br, bg, bb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        // A translucent text is its colour laid over the pixel behind it.
        const fg = luminance(
          r! * alpha + br * (1 - alpha),
          g! * alpha + bg * (1 - alpha),
          b! * alpha + bb * (1 - alpha),
        );
        const back = luminance(br, bg, bb);
        ratios.push((Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05));
      }
      ratios.sort((x, y) => x - y);
      return ratios[Math.floor(ratios.length * 0.05)] ?? null;
    },
    { png: capture.toString('base64'), color: text.color, opacity: text.opacity },
  );
  if (ratio === null) return null;
  const large = text.fontSize >= 24 || (text.bold && text.fontSize >= 18.66);
  return { ratio, expected: large ? 3 : 4.5, color: text.color };
}
