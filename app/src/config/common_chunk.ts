// The web export puts every module that two lazy chunks share into one common
// chunk, and would have the page load it at start. The build takes it out of
// the page, splits off what only the pages share, and names both parts in meta
// tags instead (scripts/build_web.mjs); here the chunk loader learns to bring
// the first part with the first lazy chunk (the app's own, which needs nothing
// of the rest) and both with every chunk after it. A chunk only defines its
// modules when it arrives (none runs before the loader's promise settles), so
// they download side by side.

type LoadBundle = (bundlePath: string) => Promise<void>;

const metaName = 'tavo-common-chunk';
const restMetaName = 'tavo-common-chunk-rest';
const restFreeMetaName = 'tavo-chunks-without-common-rest';

/** The address a meta tag of the page names, or none. */
function namedAddress(doc: Pick<Document, 'querySelector'> | undefined, name: string) {
  const content = doc?.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  return content ? content : null;
}

/** The common chunk's address (its start-up part) as the page names it, or none. */
export function commonChunkAddress(
  doc: Pick<Document, 'querySelector'> | undefined,
): string | null {
  return namedAddress(doc, metaName);
}

/** The part of the common chunk only the pages share, or none. */
export function commonChunkRestAddress(
  doc: Pick<Document, 'querySelector'> | undefined,
): string | null {
  return namedAddress(doc, restMetaName);
}

/** The chunks the page names as needing nothing of the common chunk's rest. */
export function chunksWithoutCommonRest(
  doc: Pick<Document, 'querySelector'> | undefined,
): string[] {
  return (namedAddress(doc, restFreeMetaName) ?? '').split(' ').filter((path) => path !== '');
}

/** `load` of `path` once; a failure is asked for again by the next call. */
function once(load: LoadBundle, path: string): () => Promise<void> {
  let loaded: Promise<void> | undefined;
  return () =>
    (loaded ??= load(path).catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/**
 * Makes `load` bring `common` too, once, beside the first chunk, and `rest`
 * (when given) beside the first chunk not in `restFree`; a chunk is ready when
 * all it came with are. A failure is tried again with the next chunk, so the
 * network panel's retry works for each.
 */
export function withCommonChunk(
  load: LoadBundle,
  common: string,
  rest: string | null = null,
  restFree: readonly string[] = [],
): LoadBundle {
  const loadCommon = once(load, common);
  const loadRest = rest === null ? null : once(load, rest);
  return (bundlePath) => {
    const beside = [loadCommon()];
    if (loadRest !== null && !restFree.includes(bundlePath)) beside.push(loadRest());
    return Promise.all([...beside, load(bundlePath)]).then(() => undefined);
  };
}

/**
 * Puts the common chunk in front of the runtime's chunk loader, whether the
 * runtime has installed it yet or installs it later.
 */
export function loadCommonChunkOnDemand(): void {
  if (typeof document === 'undefined') return;
  const common = commonChunkAddress(document);
  if (common === null) return;
  const rest = commonChunkRestAddress(document);
  const restFree = chunksWithoutCommonRest(document);
  const scope = globalThis as unknown as Record<string, unknown>;
  const prefix =
    typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  let wrapped: LoadBundle | undefined;
  const install = (load: unknown) => {
    wrapped =
      typeof load === 'function'
        ? withCommonChunk(load as LoadBundle, common, rest, restFree)
        : undefined;
  };
  install(scope[key]);
  Object.defineProperty(scope, key, {
    configurable: true,
    get: () => wrapped,
    set: install,
  });
}
