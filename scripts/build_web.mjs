// Builds the web export of the app into app/dist when it is missing, older
// than any source it is made from, made with other settings, or left unfinished
// (a compressed copy missing or not matching its file). `--force`
// always builds. The build carries the development tools (the server chooser
// and the development path opener) unless `--release` is given, which builds
// into app/dist-release; `--out DIR` builds elsewhere. Each text file
// gets brotli and gzip copies beside it, which the local server hands out.
// The bundler's own output (its warnings and the list of every asset) shows
// only when the build fails, or always with `--verbose` or WEB_BUILD_LOG=1.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { parseModulesOf, reachedAtOnce } from './chunk_modules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const defaultDistDir = path.join(appDir, 'dist');
export const distDir = defaultDistDir;
export const releaseDistDir = path.join(appDir, 'dist-release');

const skip = new Set(['node_modules', 'dist', 'dist-release', '.expo', 'coverage']);

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target)) {
    if (skip.has(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

// The export drops the modules and exports nothing uses, which keeps whole
// libraries (rxjs, mobx, the QR code) out of the first-load bundle when only a
// part of them is reached at start.
export const bundlerSettings = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// Written once the build is whole, it has no compressed copies of its own.
const settingsFile = 'build-settings.json';

/** The settings a build is made with: the app's (EXPO_PUBLIC_*) and the bundler's. */
export function buildSettings({ release }) {
  const settings = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
  if (release) delete settings.EXPO_PUBLIC_DEVELOPMENT_BUILD;
  else settings.EXPO_PUBLIC_DEVELOPMENT_BUILD ??= '1';
  Object.assign(settings, bundlerSettings);
  return JSON.stringify(
    Object.fromEntries(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))),
  );
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

export function webBuildIsStale({ release = false, outDir = defaultDistDir } = {}) {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  if (readText(path.join(outDir, settingsFile)) !== buildSettings({ release })) return true;
  if (!compressedCopiesMatch(outDir)) return true;
  const built = statSync(index).mtimeMs;
  return buildSources().some((source) => newestMtime(source) > built);
}

/**
 * What an export is made from: the app, the packages, the lock file, this
 * script and the scripts the bundler's settings load (the import rewriting),
 * whose edits change the export as much as a source's.
 */
export function buildSources() {
  const scripts = ['chunk_modules.mjs', 'direct_package_imports.cjs', 'package_exports.cjs'];
  return [
    appDir,
    path.join(root, 'packages'),
    path.join(root, 'package-lock.json'),
    fileURLToPath(import.meta.url),
    ...scripts.map((name) => path.join(root, 'scripts', name)),
  ];
}

const commonChunkScript =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;
const jsPath = '/_expo/static/js/web/';

/**
 * The modules of the common chunk that the App chunk needs as soon as it runs
 * (what it reaches without a lazy import), the rest, which only lazy pages
 * share, and the lazy chunks that need nothing of the rest (the App chunk
 * among them). Null when a script is not of the shape the split knows.
 */
function splitCommonModules(jsDir, commonFile, entryFiles) {
  const files = readdirSync(jsDir).filter(
    (file) => file.endsWith('.js') && file !== commonFile && !entryFiles.includes(file),
  );
  const appFile = files.find((file) => /^App-[0-9a-f]+\.js$/.test(file));
  const common = parseModulesOf(path.join(jsDir, commonFile));
  if (appFile === undefined || common === null) return null;
  const chunks = new Map(files.map((file) => [file, parseModulesOf(path.join(jsDir, file))]));
  if (chunks.get(appFile) === null) return null;
  const byId = new Map(common.map((module) => [module.id, module]));
  for (const modules of chunks.values())
    for (const module of modules ?? []) byId.set(module.id, module);
  const reachedBy = (modules) =>
    reachedAtOnce(
      modules.map((module) => module.id),
      byId,
    );
  const startUpIds = reachedBy(chunks.get(appFile));
  const rest = common.filter((module) => !startUpIds.has(module.id));
  const restFree = [...chunks]
    .filter(([, modules]) => {
      if (modules === null) return false;
      const reached = reachedBy(modules);
      return rest.every((module) => !reached.has(module.id));
    })
    .map(([file]) => file);
  return { startUp: common.filter((module) => startUpIds.has(module.id)), rest, restFree };
}

/**
 * The export gathers every module that two lazy chunks share into one common
 * chunk and has the page load it at start. The App chunk is a lazy chunk too,
 * so the common chunk holds what it shares with a page and what only pages
 * share; loaded whole before the app runs, the latter would delay the shell.
 * The build takes the chunk out of the page and splits it in two: the part the
 * App chunk needs (`__common_start`) and the rest (`__common`). The page
 * names both, and the chunks that need nothing of the rest
 * (meta tags the app reads); the app loads the first with every chunk, the
 * rest with every other (app/src/config/common_chunk.ts).
 */
export function deferCommonChunk(outDir) {
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const match = html.match(commonChunkScript);
  if (!match) return;
  const src = match[1];
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const commonFile = src.slice(jsPath.length);
  const entryFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)]
    .map((script) => script[1])
    .filter((file) => file.startsWith(jsPath))
    .map((file) => file.slice(jsPath.length));
  const split = splitCommonModules(jsDir, commonFile, entryFiles);
  let meta = `<meta name="tavo-common-chunk" content="${src}">`;
  if (split !== null && split.startUp.length > 0 && split.rest.length > 0) {
    // Each part is named after its own content, as the server lets browsers
    // keep these files for good.
    const write = (name, modules) => {
      const text = `${modules.map((module) => module.text).join('\n')}\n`;
      const file = `${name}-${createHash('md5').update(text).digest('hex')}.js`;
      writeFileSync(path.join(jsDir, file), text);
      return `${jsPath}${file}`;
    };
    const startUpSrc = write('__common_start', split.startUp);
    const restSrc = write('__common', split.rest);
    if (restSrc !== src) rmSync(path.join(jsDir, commonFile));
    const free = split.restFree.map((file) => `${jsPath}${file}`).join(' ');
    meta =
      `<meta name="tavo-common-chunk" content="${startUpSrc}">` +
      `<meta name="tavo-common-chunk-rest" content="${restSrc}">` +
      `<meta name="tavo-chunks-without-common-rest" content="${free}">`;
  }
  writeFileSync(index, html.replace(match[0], '').replace('</head>', `${meta}</head>`));
}

/** The addresses of the pictures the page's own scripts (the boot) draw. */
function bootPictures(outDir, html) {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const pictures = new Set();
  for (const script of scripts) {
    const code = readFileSync(path.join(outDir, script), 'utf8');
    for (const match of code.matchAll(/"(\/assets\/[^"]+\.(?:png|jpe?g|webp))"/g)) {
      pictures.add(match[1]);
    }
  }
  return pictures;
}

/**
 * The pictures the page's own scripts draw (the boot's splash) asked for from
 * the page's head, beside the scripts rather than once they have run, so that
 * the splash is drawn with them.
 */
export function preloadBootPictures(outDir) {
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const pictures = bootPictures(outDir, html);
  const links = [...pictures]
    .map((href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high">`)
    .join('');
  if (links !== '') writeFileSync(index, html.replace('<title>', `${links}<title>`));
}

/**
 * The export's style sheets (the maps' only: the page's own style is inline)
 * asked for without holding up the first paint and the scripts: the head's
 * links would make the static splash and the boot wait for them. A style sheet
 * for print is fetched at the lowest priority and blocks nothing; once in, it
 * applies to the screen, long before a map is opened.
 */
export function deferStyleSheets(html) {
  return html
    .replace(/<link rel="preload" href="[^"]+\.css" as="style">/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+\.css)">/g,
      `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`,
    );
}

const readJson = (file) => JSON.parse(readFileSync(path.join(appDir, file), 'utf8'));

/** A build's asset address without the content hash the export adds to its name. */
function pictureFileName(address) {
  return path.basename(address).replace(/\.[0-9a-f]{32}(\.[a-z]+)$/, '$1');
}

/**
 * The page's own copy of the splash: the markup and style sheet that draw,
 * in HTML and CSS alone, what the splash's view draws with react-native-web
 * (app/src/window/splash_loading_view.tsx), from the same values. `pictures`
 * are the brand's picture and the credit line, as data addresses.
 */
function staticSplash({ look, ring, loadingLabel, pictures }) {
  const { portrait, landscape } = look;
  // The values are written into a style sheet as they are.
  for (const colour of [look.background, look.loaderColor]) {
    if (!/^#[0-9a-fA-F]{3,8}$/.test(colour)) throw new Error(`Not a splash colour: ${colour}`);
  }
  const sizes = [look.loaderStrokeWidth, ...Object.values(portrait), ...Object.values(landscape)];
  for (const size of [...sizes, ring.size, ring.turnMs]) {
    if (!Number.isFinite(size) || size < 0) throw new Error(`Not a splash size: ${size}`);
  }
  for (const address of Object.values(pictures)) {
    // Written into an attribute and a CSS url(): only the pictures' own data.
    if (!/^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+=*$/.test(address)) {
      throw new Error(`The splash's picture has an unexpected address: ${address}`);
    }
  }
  const escapeHtml = (text) =>
    text.replace(
      /[&<>"']/g,
      (character) =>
        ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character],
    );
  const px = (value) => `${value}px`;
  const share = (value) => `${value * 100}`;
  // A view of react-native-web: a column box with its own stacking context.
  const view =
    'align-content:flex-start;align-items:stretch;background-color:transparent;' +
    'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
    'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;' +
    'min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';
  const side = `max(0px,calc(100vw - ${px(2 * portrait.sideMargin)}))`;
  const style = [
    // The reset react-native-web brings once it runs.
    'body{margin:0}',
    `.bsv{${view}}`,
    `.bsv.bs-page{flex:1 1 0%;background-color:${look.background}}`,
    '.bs-pic{overflow:hidden}',
    // A picture: its ground scaled to fit and centred, under an invisible
    // <img> that keeps it named and reported as loaded.
    '.bsv.bs-ground{position:absolute;inset:0;width:100%;height:100%;z-index:-1;' +
      'background-position:center center;background-repeat:no-repeat;background-size:contain}',
    '.bs-pic>img{position:absolute;inset:0;width:100%;height:100%;opacity:0;z-index:-1}',
    `.bsv.bs-splash{padding:${px(portrait.splashTop)} ${px(portrait.sideMargin)} 0}`,
    `.bs-splash>.bs-pic{width:${side};height:${side}}`,
    '.bsv.bs-progress{flex:1 1 0%;align-items:center;justify-content:center}',
    `.bsv.bs-credit{padding:0 ${px(portrait.creditSide)} ${px(portrait.creditBottom)}}`,
    `.bs-credit>.bs-pic{width:100%;height:${px(portrait.creditHeight)}}`,
    `.bsv.bs-ring-box{width:${px(ring.size)};height:${px(ring.size)};` +
      'align-items:center;justify-content:center}',
    `.bsv.bs-ring{width:${px(ring.size)};height:${px(ring.size)};border-radius:${px(ring.size / 2)};` +
      `border-width:${px(look.loaderStrokeWidth)};border-color:${look.loaderColor};` +
      `border-top-color:transparent;animation:bs-turn ${ring.turnMs}ms linear infinite}`,
    '@keyframes bs-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
    // The view's landscape: a window wider than it is high.
    '@media (orientation:landscape){' +
      '.bsv.bs-splash,.bsv.bs-credit{padding:0;align-self:center;align-items:center;justify-content:center}' +
      `.bsv.bs-splash{width:${share(landscape.splashShare)}vw;height:${share(landscape.splashShare)}vh}` +
      `.bsv.bs-credit{width:${share(landscape.creditShare)}vw;height:${share(landscape.creditShare)}vh}` +
      '.bs-splash>.bs-pic,.bs-credit>.bs-pic{width:100%;height:100%}}',
  ].join('');
  const picture = (address) =>
    `<div class="bsv bs-pic"><div class="bsv bs-ground" style="background-image:url(&quot;${escapeHtml(address)}&quot;)"></div>` +
    `<img alt="" draggable="false" src="${escapeHtml(address)}"></div>`;
  const markup =
    '<div class="bsv bs-page" role="main" data-testid="boot-splash">' +
    `<div class="bsv bs-splash">${picture(pictures.splash)}</div>` +
    '<div class="bsv bs-progress">' +
    `<div class="bsv bs-ring-box" role="progressbar" aria-label="${escapeHtml(loadingLabel)}" data-testid="boot-progress">` +
    '<div class="bsv bs-ring"></div></div></div>' +
    `<div class="bsv bs-credit">${picture(pictures.credit)}</div>` +
    '</div>';
  return { style: `<style id="boot-splash-style">${style}</style>`, markup };
}

/**
 * Writes the splash into the page, so that its first paint is the splash
 * whole, before any script has run; the boot's first render takes its place.
 * Its values are the splash view's (splash_look.json, the loader's ring) and
 * its pictures those the boot draws; a build whose boot draws other pictures
 * fails rather than show a splash that would change when the boot draws.
 */
export function writeStaticSplash(outDir) {
  const index = path.join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const look = readJson('src/config/splash_look.json');
  const ring = readJson('src/components/circular_progress_ring.json');
  const loadingLabel = readJson('assets/i18n/pt_BR.json').dialogs.loading;
  const drawn = [...bootPictures(outDir, html)];
  // The pictures come inside the page: a picture that the page fetches may
  // come after its first paint, one that it holds is there for it.
  const types = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg', '.webp': 'webp' };
  const pictures = Object.fromEntries(
    Object.entries(look.pictures).map(([name, file]) => {
      const address = drawn.find((candidate) => pictureFileName(candidate) === file);
      if (address === undefined) {
        throw new Error(
          `The boot draws no picture ${file} (it draws ${drawn.join(', ') || 'none'})`,
        );
      }
      const data = readFileSync(path.join(outDir, address)).toString('base64');
      return [name, `data:image/${types[path.extname(address).toLowerCase()]};base64,${data}`];
    }),
  );
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) {
    throw new Error(`${index} has no empty ${root} for the splash`);
  }
  const { style, markup } = staticSplash({ look, ring, loadingLabel, pictures });
  writeFileSync(
    index,
    html.replace('</head>', `${style}</head>`).replace(root, `<div id="root">${markup}</div>`),
  );
}

// Text formats gain from compression; pictures are compressed already.
const compressible = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.map',
  '.txt',
  '.ttf',
  '.otf',
]);
const minCompressBytes = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const copies = [
  { suffix: '.br', decompress: zlib.brotliDecompressSync },
  { suffix: '.gz', decompress: zlib.gunzipSync },
];

function filesUnder(dir) {
  const entries = readdirSync(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

const worthCompressing = (file) => compressible.has(path.extname(file).toLowerCase());

/**
 * Writes through a temporary file beside the target, so that a write cut
 * short (a build stopped while it compresses) leaves no partial file under
 * the name the server hands out.
 */
async function writeWhole(file, data) {
  const temporary = `${file}.${process.pid}.partial`;
  await writeFile(temporary, data);
  await rename(temporary, file);
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the
 * export, which the local server hands to browsers that accept them.
 */
export async function precompress(dir) {
  const files = filesUnder(dir).filter(worthCompressing);
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < minCompressBytes) return;
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeWhole(`${file}.br`, br), writeWhole(`${file}.gz`, gz)]);
    }),
  );
}

/**
 * Whether every text file of the export worth compressing has both copies
 * and each copy unpacks to the file: a copy that is missing, cut short or
 * made from an older file would hand browsers something else than the file.
 */
export function compressedCopiesMatch(dir) {
  const files = filesUnder(dir).filter(
    (file) => worthCompressing(file) && path.basename(file) !== settingsFile,
  );
  return files.every((file) => {
    const data = readFileSync(file);
    if (data.length < minCompressBytes) return true;
    return copies.every(({ suffix, decompress }) => {
      try {
        return decompress(readFileSync(`${file}${suffix}`)).equals(data);
      } catch {
        return false;
      }
    });
  });
}

/** Runs the export; resolves to its exit status and, unless `verbose` let it print, its output. */
function exportWeb({ outDir, env, signal, verbose, sourceMaps }) {
  const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  // Node runs the CLI itself (no npx in between), so that a stop reaches it.
  const child = spawn(process.execPath, args, {
    cwd: appDir,
    stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env,
    signal,
  });
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, killedBy) =>
      resolve({ status: code ?? (killedBy ? 1 : 0), output: Buffer.concat(output).toString() }),
    );
  });
}

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/**
 * Builds when the export is missing or stale. Resolves to true when the build
 * is there; false when it failed or `signal` stopped it.
 */
export async function buildWeb({
  force = false,
  release = false,
  outDir = defaultDistDir,
  signal,
  verbose = process.env.WEB_BUILD_LOG === '1',
  sourceMaps = false,
} = {}) {
  if (!force && !webBuildIsStale({ release, outDir })) {
    console.log('Web build is up to date.');
    return true;
  }
  const settings = buildSettings({ release });
  console.log(
    `Building the web app (expo export${release ? ', release' : ''}): the first build takes ` +
      'two minutes or so, later ones less (the bundler keeps a cache)...',
  );
  const started = Date.now();
  // The settings are written into the files as they are transformed, and the
  // bundler's cache (in the temporary folder) does not tell them apart: each
  // set of settings keeps a cache of its own.
  const hash = createHash('sha256').update(settings).digest('hex').slice(0, 16);
  const cacheDir = path.join(appDir, '.expo', 'web-build-cache', hash);
  mkdirSync(cacheDir, { recursive: true });
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_')) delete env[name];
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir });
  let status, output;
  try {
    ({ status, output } = await exportWeb({
      outDir,
      env: { ...env, ...JSON.parse(settings) },
      signal,
      verbose,
      sourceMaps,
    }));
  } catch (error) {
    if (signal?.aborted) return false;
    throw error;
  }
  if (status !== 0) {
    if (!signal?.aborted) {
      process.stderr.write(output);
      console.error(`The web build failed after ${seconds(Date.now() - started)}.`);
    }
    return false;
  }
  // A build with source maps keeps the chunk whole, so that its map still fits.
  if (!sourceMaps) deferCommonChunk(outDir);
  preloadBootPictures(outDir);
  writeStaticSplash(outDir);
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, deferStyleSheets(readFileSync(index, 'utf8')));
  await precompress(outDir);
  // Written last: a build stopped before this point is not taken for a whole one.
  writeFileSync(path.join(outDir, settingsFile), settings);
  console.log(`Web app built in ${seconds(Date.now() - started)}.`);
  return true;
}

function argument(name) {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = argument('--out');
  const release = process.argv.includes('--release');
  buildWeb({
    force: process.argv.includes('--force'),
    release,
    verbose: process.argv.includes('--verbose') || undefined,
    outDir: out ? path.resolve(out) : release ? releaseDistDir : defaultDistDir,
  }).then(
    (built) => process.exit(built ? 0 : 1),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
