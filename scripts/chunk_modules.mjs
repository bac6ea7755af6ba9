// The modules of a web export's scripts, as the bundler writes them: each
// starts a line with `__d(function(...)` and ends with its id and its
// dependencies (a list, or a map whose `paths` name the chunks of those it
// imports lazily). The start-up's split of the common chunk (build_web.mjs)
// and the bundle map read them.
import { readFileSync } from 'node:fs';

const moduleStart = '__d(function(';
const moduleEnd = /\},(\d+),(\[[\d,]*\]|\{.*\})\);\s*$/;

/**
 * The modules of a script, in order: their text (lines kept whole), id, the
 * ids they need at once and the ids they import lazily. Null when the script
 * is not made only of modules (a runtime, or a shape this does not know).
 */
export function parseModules(code) {
  const lines = code.split('\n');
  if (lines.at(-1) === '') lines.pop();
  const blocks = [];
  for (const line of lines) {
    if (line.startsWith(moduleStart)) blocks.push([line]);
    else if (blocks.length === 0) return null;
    else blocks.at(-1).push(line);
  }
  const modules = [];
  for (const block of blocks) {
    const text = block.join('\n');
    const end = text.match(moduleEnd);
    if (!end) return null;
    const params = text.slice(moduleStart.length, text.indexOf(')')).split(',');
    const depMap = params[6]?.trim();
    const listed = JSON.parse(end[2]);
    const paths = Array.isArray(listed) ? {} : (listed.paths ?? {});
    const deps = Array.isArray(listed)
      ? listed
      : Object.entries(listed)
          .filter(([key]) => key !== 'paths')
          .sort(([a], [b]) => Number(a) - Number(b))
          .map(([, id]) => id);
    const now = new Set();
    const later = new Set();
    deps.forEach((id, index) => {
      // A lazy import reads its entry only as the loader's argument,
      // `X(d[n],d.paths)` or `X(d[n],d.paths,"./name")`; any other use needs
      // the module at once.
      const lazy = String(id) in paths && depMap !== undefined && onlyLazy(text, depMap, index);
      (lazy ? later : now).add(id);
    });
    modules.push({ id: Number(end[1]), text, now: [...now], later: [...later] });
  }
  return modules;
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function onlyLazy(text, depMap, index) {
  const name = escape(depMap);
  const uses = text.match(new RegExp(`\\b${name}\\[${index}\\]`, 'g'))?.length ?? 0;
  // The loader may be handed the import's specifier too: `X(d[n],d.paths,"./name")`.
  const lazyUses =
    text.match(new RegExp(`\\(${name}\\[${index}\\],${name}\\.paths(?:,"[^"]*")?\\)`, 'g'))
      ?.length ?? 0;
  return uses > 0 && uses === lazyUses;
}

export function parseModulesOf(file) {
  return parseModules(readFileSync(file, 'utf8'));
}

/** The ids reached from `roots` through what each module needs at once. */
export function reachedAtOnce(roots, modulesById) {
  const reached = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop();
    if (reached.has(id)) continue;
    reached.add(id);
    for (const next of modulesById.get(id)?.now ?? []) queue.push(next);
  }
  return reached;
}
