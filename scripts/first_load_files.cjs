// The scripts a web export's first screen loads before it is drawn: what
// index.html runs (the runtime and the entry, which carries the default
// locale's texts) and the common chunk it names in a meta tag and prefetches
// at start, which the app runs before its first lazy chunk. Each once, in the
// order the page loads them. The size check and the start-up bench count these.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

function indexHtml(distDir) {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`No web build in ${distDir}: run \`npm run build:web -- --release\`.`);
  }
  return readFileSync(index, 'utf8');
}

/** The scripts index.html runs itself, relative to `distDir`. */
function entryFiles(distDir) {
  const html = indexHtml(distDir);
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
}

/** Every script of the first screen, relative to `distDir`, each once. */
function firstLoadFiles(distDir) {
  const html = indexHtml(distDir);
  const common = [...html.matchAll(/<meta name="tavo-common-chunk" content="\/?([^"]+\.js)"/g)];
  return [...new Set([...entryFiles(distDir), ...common.map((match) => match[1])])];
}

module.exports = { firstLoadFiles };
