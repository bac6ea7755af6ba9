import type * as Layer from './dialog_layer';

/** The drawing of open dialogs, as the host takes it. */
export type DialogLayerModule = typeof Layer;

type Fetch = () => Promise<DialogLayerModule>;

// On the web the drawing is a chunk of its own, fetched with the first dialog
// or once the start-up is over, whichever comes first.
const fromServer: Fetch = () => import('./dialog_layer');

let fetchLayer = fromServer;
let loaded: DialogLayerModule | undefined;
let loading: Promise<DialogLayerModule> | undefined;

/** The drawing of open dialogs when it is in, else none. */
export function dialogLayerReady(): DialogLayerModule | undefined {
  return loaded;
}

/** The drawing of open dialogs, fetched once; a fetch that failed is asked for again by the next call. */
export function loadDialogLayer(): Promise<DialogLayerModule> {
  return (loading ??= fetchLayer().then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** Test hook: the drawing not in yet, and fetched by `fetch` (the chunk when absent). */
export function fetchDialogLayerWith(fetch: Fetch = fromServer): void {
  fetchLayer = fetch;
  loaded = undefined;
  loading = undefined;
}
