// Checks the web export's first load: the scripts that index.html loads must
// not hold the phone-number library, which a dynamic import puts in a chunk of
// its own. Run after the web build.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'app', 'dist');

// Texts that only the library carries: a key of its metadata and its parse errors.
const phoneLibraryMarkers = ['country_calling_codes', 'INVALID_COUNTRY', 'NOT_A_NUMBER'];

function holdsPhoneLibrary(file) {
  const code = readFileSync(file, 'utf8');
  return phoneLibraryMarkers.some((marker) => code.includes(marker));
}

function scriptsOf(directory) {
  if (!existsSync(directory)) return [];
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return scriptsOf(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** The web build's first-load scripts and the other chunks that hold the library. */
export function inspectFirstLoad(distDir = dist) {
  const indexFile = path.join(distDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${indexFile} is missing: build the web app first.`);
  const html = readFileSync(indexFile, 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(distDir, match[1].replace(/^\//, '')),
  );
  const scripts = scriptsOf(path.join(distDir, '_expo'));
  return {
    entries: entries.map((file) => path.relative(distDir, file)),
    entriesWithLibrary: entries.filter(holdsPhoneLibrary).map((f) => path.relative(distDir, f)),
    chunksWithLibrary: scripts
      .filter((file) => !entries.includes(file) && holdsPhoneLibrary(file))
      .map((file) => path.relative(distDir, file)),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const inspection = inspectFirstLoad();
  // `--json`: what was found, for the browser tests.
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(inspection));
    process.exit(0);
  }
  const { entries, entriesWithLibrary, chunksWithLibrary } = inspection;
  if (entries.length === 0) {
    console.error('First-load check: index.html loads no script.');
    process.exit(1);
  }
  if (entriesWithLibrary.length > 0) {
    console.error(
      `First-load check: the phone-number library is in the first load (${entriesWithLibrary.join(', ')}). ` +
        'Import phoneNumberParser from @tavo/platform instead of the library.',
    );
    process.exit(1);
  }
  // Without the library in any chunk, the markers above no longer find it.
  if (chunksWithLibrary.length === 0) {
    console.error('First-load check: no chunk holds the phone-number library; update its markers.');
    process.exit(1);
  }
  console.log(
    `First-load check: the phone-number library loads on demand (${chunksWithLibrary.join(', ')}).`,
  );
}
