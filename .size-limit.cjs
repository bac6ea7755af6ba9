// The release build's size budget (gzip): the JS a first visit loads, and
// each chunk a page fetches when its route first opens. `npm run test:size`
// builds app/dist-release and checks it; a check over its limit fails and
// names its file.
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const path = require('node:path');

const dist = path.join(__dirname, 'app', 'dist-release');
const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');

/** The hard ceiling of the first load. */
const firstLoadLimit = '450 KB';
/** A chunk's budget unless it has its own below. */
const chunkLimit = '60 KB';
/** Chunks by the module they are named after (the file name before its hash). */
const chunkLimits = {
  enable_notification_window: '8 KB',
  // What two or more pages share (the observable-state and drawing libraries,
  // the page base classes, the phone field, the dialog kit): no one page's
  // chunk, it is fetched once, before the first page that needs it.
  __common: '90 KB',
};

function chunkName(file) {
  return file.replace(/-[0-9a-f]{16,}\.js$/, '');
}

function firstLoadFiles() {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) {
    throw new Error('No release build in app/dist-release: run `npm run build:web -- --release`.');
  }
  const html = readFileSync(index, 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
}

const firstLoad = firstLoadFiles();
const chunks = readdirSync(jsDir)
  .filter((file) => file.endsWith('.js'))
  .map((file) => path.posix.join('_expo/static/js/web', file))
  .filter((file) => !firstLoad.includes(file));

module.exports = [
  {
    name: `first-load JS (${firstLoad.join(', ')})`,
    path: firstLoad.map((file) => path.join('app/dist-release', file)),
    limit: firstLoadLimit,
    gzip: true,
  },
  ...chunks.map((file) => {
    const base = path.basename(file);
    return {
      name: `chunk ${base}`,
      path: path.join('app/dist-release', file),
      limit: chunkLimits[chunkName(base)] ?? chunkLimit,
      gzip: true,
    };
  }),
];
