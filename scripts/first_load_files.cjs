// The scripts a web export's first screen loads before it is drawn: what
// index.html runs, the runtime and the boot entry, which draws the splash.
// The rest of the app (its own chunk and the start-up's part of the common
// chunk, which the page names in a meta tag) is fetched once the splash is
// drawn; with them the shell is usable. Each once, in the order the page loads
// them. The size check and the start-up bench count these.
const { existsSync, readFileSync, readdirSync } = require('node:fs');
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
  return [...new Set(entryFiles(distDir))];
}

/** The common chunk the page names, relative to `distDir`, or null. */
function commonChunkFile(distDir) {
  const match = indexHtml(distDir).match(/<meta name="tavo-common-chunk" content="\/?([^"]+\.js)"/);
  return match ? match[1] : null;
}

/** The App chunk, relative to `distDir`, or null. */
function appChunkFile(distDir) {
  const jsDir = path.join('_expo', 'static', 'js', 'web');
  const file = readdirSync(path.join(distDir, jsDir)).find((name) =>
    /^App-[0-9a-f]+\.js$/.test(name),
  );
  return file === undefined ? null : path.posix.join('_expo/static/js/web', file);
}

/** Every script the shell needs before it is usable, relative to `distDir`, each once. */
function shellFiles(distDir) {
  const behind = [appChunkFile(distDir), commonChunkFile(distDir)].filter((file) => file !== null);
  return [...new Set([...firstLoadFiles(distDir), ...behind])];
}

module.exports = { firstLoadFiles, commonChunkFile, appChunkFile, shellFiles };
