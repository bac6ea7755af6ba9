// `node scripts/bundle_map.mjs [--top N] [--chunks a,b] [--dist DIR]`: what the
// release export's chunks hold, module by module. It builds the release export
// with source maps into a scratch folder (or reads DIR, an export made with
// source maps, whose common chunk is kept whole) and prints, for the scripts
// the shell needs (the runtime, the boot, the App chunk and the common chunk,
// split as the build serves it, or the chunks named), each script's, each
// package's and each module's share: its bytes, and its gzip estimate (its
// bytes times its chunk's compression ratio). A module is put down to the
// source of the first mapping of its first line.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWeb } from './build_web.mjs';
import { parseModules, reachedAtOnce } from './chunk_modules.mjs';

const { shellFiles } = createRequire(import.meta.url)('./first_load_files.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function argument(name) {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/** The first field values of a segment's base64 VLQ text. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const bits = digit.get(char);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Per generated line, the source of its first mapping (or null). */
export function firstSourcePerLine(map) {
  const lines = map.mappings.split(';');
  let source = 0;
  return lines.map((line) => {
    let first = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      if (fields.length < 4) continue;
      source += fields[1];
      // The other fields carry on from segment to segment; only the source
      // index is needed, but every later delta of it must be added.
      first ??= source;
    }
    return first === null ? null : map.sources[first];
  });
}

/** A module's package ("react-native-web", "@tavo/brimlet") or its app folder. */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[modules + 2]}` : name;
  }
  const packages = parts.indexOf('packages');
  if (packages >= 0) return `@tavo/${parts[packages + 1]}`;
  const app = parts.indexOf('app');
  if (app >= 0) return parts.slice(app, app + 3).join('/');
  return source;
}

function chunkName(file) {
  return file.replace(/-[0-9a-f]{16,}\.js$/, '');
}

function relativeSource(source) {
  const cut = source.indexOf('node_modules/');
  if (cut >= 0) return source.slice(cut);
  return path.relative(root, path.resolve(root, source));
}

/** The script's text without the lines that point at its map. */
function codeOf(jsDir, file) {
  return readFileSync(path.join(jsDir, file), 'utf8').replace(
    /\n\/\/# (sourceMappingURL|debugId)=.*/g,
    '',
  );
}

/**
 * Per module of a script: its source and its bytes. A script that is not made
 * of modules (the runtime, the boot's tail) is put down line by line.
 */
function mapChunk(jsDir, file) {
  const code = codeOf(jsDir, file);
  const map = JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8'));
  const sources = firstSourcePerLine(map);
  const ratio = gzipSync(code, { level: 9 }).length / Buffer.byteLength(code);
  const sourceAt = (line) => (sources[line] ? relativeSource(sources[line]) : '(runtime and glue)');
  const modules = [];
  const parsed = parseModules(code);
  if (parsed === null) {
    code.split('\n').forEach((line, index) => {
      modules.push({ id: null, source: sourceAt(index), bytes: Buffer.byteLength(line) + 1 });
    });
  } else {
    let line = 0;
    for (const module of parsed) {
      modules.push({
        id: module.id,
        source: sourceAt(line),
        bytes: Buffer.byteLength(module.text) + 1,
      });
      line += module.text.split('\n').length;
    }
  }
  return { file, ratio, modules, parsed };
}

function print(title, entries, top) {
  console.log(`\n${title}`);
  const rows = [...entries].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, top);
  for (const [name, size] of rows) {
    console.log(
      `${(size.bytes / 1024).toFixed(1).padStart(8)} KiB ${(size.gzip / 1024).toFixed(1).padStart(7)} KiB gzip  ${name}`,
    );
  }
}

async function main() {
  const top = Number(argument('--top') ?? 40);
  let dist = argument('--dist');
  let scratch;
  if (dist === undefined) {
    scratch = mkdtempSync(path.join(tmpdir(), 'tavo-bundle-map-'));
    dist = scratch;
    const built = await buildWeb({ force: true, release: true, outDir: dist, sourceMaps: true });
    if (!built) process.exit(1);
  }
  try {
    const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
    const wanted = argument('--chunks')?.split(',');
    const files = wanted
      ? readdirSync(jsDir).filter(
          (file) => file.endsWith('.js') && wanted.includes(chunkName(file)),
        )
      : shellFiles(dist).map((file) => path.basename(file));
    const chunks = files.map((file) => mapChunk(jsDir, file));
    // The common chunk as the build serves it: the part the App chunk reaches
    // at once (`__common_start`), and the rest, fetched with the pages.
    const byId = new Map();
    for (const chunk of chunks)
      for (const module of chunk.parsed ?? []) byId.set(module.id, module);
    const app = chunks.find((chunk) => chunkName(chunk.file) === 'App');
    const startUp = app?.parsed
      ? reachedAtOnce(
          app.parsed.map((module) => module.id),
          byId,
        )
      : null;
    const partOf = (chunk, module) => {
      const name = chunkName(chunk.file);
      if (name !== '__common' || startUp === null) return name;
      return startUp.has(module.id) ? '__common_start' : '__common (rest)';
    };
    const byPackage = new Map();
    const byModule = new Map();
    const byPart = new Map();
    for (const chunk of chunks) {
      for (const module of chunk.modules) {
        const size = { bytes: module.bytes, gzip: module.bytes * chunk.ratio };
        const part = partOf(chunk, module);
        const add = (table, key) => {
          const known = table.get(key) ?? { bytes: 0, gzip: 0 };
          table.set(key, { bytes: known.bytes + size.bytes, gzip: known.gzip + size.gzip });
        };
        add(byPart, part);
        add(byModule, `${part}: ${module.source}`);
        if (part !== '__common (rest)') add(byPackage, packageOf(module.source));
      }
    }
    print('By script (gzip estimated from each file’s ratio):', byPart, top);
    print('By package, what the shell needs:', byPackage, top);
    print('By module:', byModule, top);
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
