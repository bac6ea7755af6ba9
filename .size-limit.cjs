// The release build's size budget (gzip): the JS the first screen loads
// before it is drawn (the runtime and the boot entry, which draws the splash;
// scripts/first_load_files.cjs), each once; the JS until the shell is usable
// (those, the App chunk and the start-up's part of the common chunk, which the
// boot fetches behind the splash), under one ceiling; and each chunk a page
// fetches when its route first opens. `npm run test:size` builds
// app/dist-release and checks it; a check over its limit fails and names its file.
const { readdirSync } = require('node:fs');
const path = require('node:path');

const { firstLoadFiles, shellFiles } = require('./scripts/first_load_files.cjs');

const dist = path.join(__dirname, 'app', 'dist-release');
const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');

/** The hard ceiling of the first load. */
const firstLoadLimit = '450 KB';
/** Everything the shell needs before it is usable, the first load included. */
const shellLimit = '295 KB';
/** A chunk's budget unless it has its own below. */
const chunkLimit = '60 KB';
/** Chunks by the module they are named after (the file name before its hash). */
const chunkLimits = {
  enable_notification_window: '8 KB',
  // What only the pages share, fetched with the first page that needs it; it
  // grows as what the start-up does not run moves out of it (the virtualised
  // lists, the image library, the sign-in calls, the pages' texts).
  __common: '130 KB',
};

function chunkName(file) {
  return file.replace(/-[0-9a-f]{16,}\.js$/, '');
}

const firstLoad = firstLoadFiles(dist);
const shell = shellFiles(dist);
const chunks = readdirSync(jsDir)
  .filter((file) => file.endsWith('.js'))
  .map((file) => path.posix.join('_expo/static/js/web', file))
  .filter((file) => !shell.includes(file));

module.exports = [
  {
    name: `first-screen JS (${firstLoad.join(', ')})`,
    path: firstLoad.map((file) => path.join('app/dist-release', file)),
    limit: firstLoadLimit,
    gzip: true,
  },
  {
    name: `JS until the shell is usable (${shell.join(', ')})`,
    path: shell.map((file) => path.join('app/dist-release', file)),
    limit: shellLimit,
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
