import * as layer from './dialog_layer';

/** The drawing of open dialogs, as the host takes it. */
export type DialogLayerModule = typeof layer;

// On a device the drawing comes with the app's one bundle: it is always in.

/** The drawing of open dialogs when it is in, else none. */
export function dialogLayerReady(): DialogLayerModule | undefined {
  return layer;
}

/** The drawing of open dialogs. */
export function loadDialogLayer(): Promise<DialogLayerModule> {
  return Promise.resolve(layer);
}
