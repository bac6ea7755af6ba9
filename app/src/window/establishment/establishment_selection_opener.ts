import type { NavigationContext } from '@tavo/brimlet';

import { log } from '../../utils/log';

/** Opens the establishment selection above `context`; completes when it closes. */
export type EstablishmentSelectionOpener = (
  context: NavigationContext,
  args: { withMap: boolean },
) => Promise<void>;

let opener: EstablishmentSelectionOpener | null = null;

/** The selection screen installs itself here, so that the home screen need not import it. */
export function setEstablishmentSelectionOpener(next: EstablishmentSelectionOpener | null): void {
  opener = next;
}

export async function openEstablishmentSelection(
  context: NavigationContext,
  args: { withMap: boolean },
): Promise<void> {
  if (opener === null) {
    log.w('Establishment selection not available; the home stays');
    return;
  }
  await opener(context, args);
}
