// The web export puts every module that two lazy chunks share into one common
// chunk, and would have the page load it at start. The build takes it out of
// the page and names it in a meta tag instead (scripts/build_web.mjs); here
// the chunk loader learns to bring it with the first lazy chunk, since every
// lazy chunk may need it. A chunk only defines its modules when it arrives
// (none runs before the loader's promise settles), so the two download side
// by side.

type LoadBundle = (bundlePath: string) => Promise<void>;

const metaName = 'tavo-common-chunk';

/** The common chunk's address as the page names it, or none. */
export function commonChunkAddress(
  doc: Pick<Document, 'querySelector'> | undefined,
): string | null {
  const content = doc?.querySelector(`meta[name="${metaName}"]`)?.getAttribute('content');
  return content ? content : null;
}

/**
 * Makes `load` bring `common` too, once, beside the first chunk; a chunk is
 * ready when both are. A failure is tried again with the next chunk, so the
 * network panel's retry works for both.
 */
export function withCommonChunk(load: LoadBundle, common: string): LoadBundle {
  let loaded: Promise<void> | undefined;
  return (bundlePath) => {
    loaded ??= load(common).catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return Promise.all([loaded, load(bundlePath)]).then(() => undefined);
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
  const scope = globalThis as unknown as Record<string, unknown>;
  const prefix =
    typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  let wrapped: LoadBundle | undefined;
  const install = (load: unknown) => {
    wrapped = typeof load === 'function' ? withCommonChunk(load as LoadBundle, common) : undefined;
  };
  install(scope[key]);
  Object.defineProperty(scope, key, {
    configurable: true,
    get: () => wrapped,
    set: install,
  });
}
