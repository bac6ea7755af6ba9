import type { JsonObject } from '../state';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PageColours {
  /** The bar's and the button's fill. */
  primary: string;
  /** Their text. */
  onPrimary: string;
}

/** The app's own colours, where a house's design names none. */
const appColours: PageColours = { primary: '#E8084D', onPrimary: '#FFFFFF' };

const hexColour = /^#[0-9a-fA-F]{6}$/;

/**
 * A house's brand colour and the text colour its design puts on it (colours
 * only: they go into CSS). One pair for both schemes: the house's lighter dark
 * variant does not carry white text at a readable contrast.
 */
export function designColours(house: JsonObject | undefined): PageColours {
  const design = (house?.design ?? {}) as JsonObject;
  const pick = (value: unknown, fallback: string) =>
    typeof value === 'string' && hexColour.test(value) ? value : fallback;
  const primary = pick(design.primary, appColours.primary);
  return {
    primary,
    onPrimary: pick(design.primaryinverse, appColours.onPrimary),
  };
}

/**
 * A page this server shows a customer outside the app (a mailed link, the
 * tracking page), drawn like the app: its font, its light and dark colours, a
 * bar in the house's colour, the content on a card, and a link back into the
 * app (served at this server's root). `body` is HTML the caller has escaped.
 */
export function customerPage({
  title,
  heading,
  body,
  colours,
}: {
  title: string;
  heading: string;
  body: string;
  colours: PageColours;
}): string {
  const style =
    `:root{color-scheme:light dark;--bar:${colours.primary};--on-bar:${colours.onPrimary};` +
    '--page:#F9F9FB;--card:#FFFFFF;--text:#3B485B}' +
    '@media(prefers-color-scheme:dark){:root{--page:#000000;--card:#151515;--text:#FFFFFF}}' +
    '*{box-sizing:border-box}' +
    'body{margin:0;min-height:100vh;background:var(--page);color:var(--text);' +
    'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;font-size:14px}' +
    'header{background:var(--bar);color:var(--on-bar);padding:0 16px;min-height:56px;display:flex;align-items:center}' +
    'header h1{font-size:16px;font-weight:600;margin:0}' +
    'main{max-width:720px;margin:0 auto;padding:16px 15px}' +
    '.card{background:var(--card);border-radius:10px;padding:15px}' +
    '.card p{margin:0 0 8px;line-height:20px}.card p:last-child{margin-bottom:0}' +
    '.back{display:flex;align-items:center;justify-content:center;min-height:44px;margin:20px auto 0;' +
    'max-width:360px;border-radius:25px;padding:12px 16px;background:var(--bar);color:var(--on-bar);' +
    'font-weight:600;text-decoration:none}' +
    '.back:focus-visible{outline:3px solid var(--text);outline-offset:2px}';
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head><body>
<header><h1>${escapeHtml(heading)}</h1></header>
<main>
<div class="card">
${body}
</div>
<a class="back" href="/">Voltar para o app</a>
</main>
</body></html>`;
}
