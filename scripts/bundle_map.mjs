// `node scripts/bundle_map.mjs [--top N] [--chunks a,b] [--dist DIR]`: what the
// release export's chunks hold, module by module. It builds the release export
// with source maps into a scratch folder (or reads DIR, an export made with
// source maps) and prints, for the scripts the shell needs (the runtime, the
// boot, the App chunk and the common chunk, or the chunks named), each
// package's and each module's share: its bytes, and its gzip estimate (its
// bytes times its chunk's compression ratio). Metro writes one module per
// line, so each line is put down to the source of its first mapping.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { buildWeb } from './build_web.mjs';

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

function mapChunk(jsDir, file) {
  const code = readFileSync(path.join(jsDir, file), 'utf8');
  const map = JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8'));
  const sources = firstSourcePerLine(map);
  const ratio = gzipSync(code, { level: 9 }).length / Buffer.byteLength(code);
  const modules = new Map();
  code.split('\n').forEach((line, index) => {
    const source = sources[index] ? relativeSource(sources[index]) : '(runtime and glue)';
    modules.set(source, (modules.get(source) ?? 0) + Buffer.byteLength(line) + 1);
  });
  return { file, ratio, modules };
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
    const files = readdirSync(jsDir).filter(
      (file) =>
        file.endsWith('.js') &&
        (wanted
          ? wanted.includes(chunkName(file))
          : ['__expo-metro-runtime', 'index', 'App', '__common'].includes(chunkName(file))),
    );
    const byPackage = new Map();
    const byModule = new Map();
    for (const file of files) {
      const chunk = mapChunk(jsDir, file);
      let chunkBytes = 0;
      for (const [source, bytes] of chunk.modules) {
        chunkBytes += bytes;
        const gzip = bytes * chunk.ratio;
        const name = `${chunkName(file)}: ${source}`;
        byModule.set(name, { bytes, gzip });
        const pkg = packageOf(source);
        const known = byPackage.get(pkg) ?? { bytes: 0, gzip: 0 };
        byPackage.set(pkg, { bytes: known.bytes + bytes, gzip: known.gzip + gzip });
      }
      console.log(
        `${file}: ${(chunkBytes / 1024).toFixed(1)} KiB, ${((chunkBytes * chunk.ratio) / 1024).toFixed(1)} KiB gzip, ${chunk.modules.size} modules`,
      );
    }
    print('By package:', byPackage, top);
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
