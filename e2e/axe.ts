import { readFileSync } from 'fs';

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

// The rules come from the axe-core this project names, not the one the
// Playwright binding would bring (whose newer releases ask for a newer Node).
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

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
  const results = await new AxeBuilder({ page, axeSource }).withTags(ruleTags).analyze();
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
  const texts: { selector: string; reason: string | undefined }[] = [];
  for (const node of undecided.nodes) {
    const reason = reasonOf(node);
    const selector = node.target[0];
    if (measurableReasons.has(reason) && typeof selector === 'string') {
      texts.push({ selector, reason });
    }
  }
  if (texts.length === 0) return [];
  const measures = await contrastsOf(
    page,
    texts.map((text) => text.selector),
  );
  const failures: string[] = [];
  texts.forEach(({ selector, reason }, index) => {
    const measure = measures[index];
    if (!measure || measure.ratio >= measure.expected) return;
    failures.push(
      `${selector}: measured contrast ${measure.ratio.toFixed(2)}:1 of ${measure.color} over ` +
        `what is painted behind it (${reason ?? 'unknown background'}), expected ${measure.expected}:1`,
    );
  });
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
 * The contrast of each text with what is painted behind it: the texts are
 * made transparent for a moment, the screen is captured once, and each
 * text's colour is compared with each pixel of its box. The ratio is the one
 * that 95 % of the background meets, so that a picture's few stray pixels or
 * an edge's anti-aliasing do not decide. Null for a text not on the screen.
 */
async function contrastsOf(page: Page, selectors: string[]): Promise<(Measure | null)[]> {
  const texts = await page.evaluate((targets) => {
    const found = targets.map((target) => {
      const element = document.querySelector(target);
      if (!(element instanceof HTMLElement) || !element.innerText.trim()) return null;
      const box = element.getBoundingClientRect();
      const left = Math.max(0, Math.floor(box.left));
      const top = Math.max(0, Math.floor(box.top));
      const right = Math.min(window.innerWidth, Math.ceil(box.right));
      const bottom = Math.min(window.innerHeight, Math.ceil(box.bottom));
      if (right - left < 1 || bottom - top < 1) return null;
      const style = getComputedStyle(element);
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return {
        element,
        box: { left, top, right, bottom },
        color: style.color,
        opacity,
        large:
          parseFloat(style.fontSize) >= 24 ||
          (Number(style.fontWeight) >= 700 && parseFloat(style.fontSize) >= 18.66),
      };
    });
    // Hidden only once every text's colour has been read: a style is a live view.
    for (const text of found) text?.element.setAttribute('data-contrast-probe', '');
    const hide = document.createElement('style');
    hide.id = 'contrast-probe-style';
    hide.textContent =
      '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; ' +
      '-webkit-text-fill-color: transparent !important; text-shadow: none !important; ' +
      'text-decoration-color: transparent !important; }';
    document.head.append(hide);
    return found.map((text) => (text === null ? null : { ...text, element: undefined }));
  }, selectors);
  let capture: Buffer;
  try {
    // Not a look: the background under the texts, captured for the measure
    // only, so it goes around the look helper.
    // eslint-disable-next-line no-restricted-syntax
    capture = await page.screenshot();
  } finally {
    await page.evaluate(() => {
      document
        .querySelectorAll('[data-contrast-probe]')
        .forEach((element) => element.removeAttribute('data-contrast-probe'));
      document.getElementById('contrast-probe-style')?.remove();
    });
  }
  const ratios = await page.evaluate(
    async ({ png, texts: measured }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // The capture is in device pixels; the boxes in CSS pixels.
      const scale = bitmap.width / window.innerWidth;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (red: number, green: number, blue: number) =>
        0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
      return measured.map((text) => {
        if (text === null) return null;
        const x = Math.floor(text.box.left * scale);
        const y = Math.floor(text.box.top * scale);
        const width = Math.max(1, Math.floor((text.box.right - text.box.left) * scale));
        const height = Math.max(1, Math.floor((text.box.bottom - text.box.top) * scale));
        const pixels = context.getImageData(x, y, width, height).data;
        const [r, g, b, a = 1] = text.color.match(/[\d.]+/g)!.map(Number) as number[];
        const alpha = a * text.opacity;
        const found: number[] = [];
        for (let i = 0; i < pixels.length; i += 4) {
          const [br, bg, bb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
          // A translucent text is its colour laid over the pixel behind it.
          const fg = luminance(
            r! * alpha + br * (1 - alpha),
            g! * alpha + bg * (1 - alpha),
            b! * alpha + bb * (1 - alpha),
          );
          const back = luminance(br, bg, bb);
          found.push((Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05));
        }
        found.sort((one, other) => one - other);
        return found[Math.floor(found.length * 0.05)] ?? null;
      });
    },
    { png: capture.toString('base64'), texts },
  );
  return texts.map((text, index) => {
    const ratio = ratios[index];
    if (text === null || ratio === null || ratio === undefined) return null;
    return { ratio, expected: text.large ? 3 : 4.5, color: text.color };
  });
}
