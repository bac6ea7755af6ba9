import type { LoadingDialogHandle } from '../../components/loading_dialog_handle';
import { TavoColors } from '../../config/theme/tavo_colors';
import { stringToColor } from '../../models/color';
import { Design } from '../../models/design';
import type { HomeGroupItem } from '../../models/home_group_item';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import type { EstablishmentSelectionServices } from '../establishment/establishment_selection_controller';

/** The pause between the establishment's load and the steps that follow it. */
export const choiceSettleMs = 10;

/** What choosing a house reaches outside the marketplace. */
export interface ChoiceServices {
  /** The question whether to drop the cart of another establishment. */
  confirmCartChange(): Promise<boolean>;
  openLoadingDialog: EstablishmentSelectionServices['openLoadingDialog'];
  loadEstablishment(): Promise<boolean>;
  getFavorite(): Promise<void>;
  /** The change of establishment's one rule for the cart, once the new house is loaded. */
  leaveOldEstablishment(): Promise<void>;
  syncClock(latitude: number, longitude: number, establishmentId: string | null): Promise<void>;
  fireSessionBus(): void;
  /** The establishment's tab shell, from the bottom; completes when it closes. */
  openShell(): Promise<unknown>;
  /** Redraws the root application with the session's colours. */
  redrawRoot(): void;
  log(message: string, error: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
}

function lngLatOf(): [number, number] | null {
  const lngLat = Session.establishment.address?.['lng_lat'];
  if (!Array.isArray(lngLat) || lngLat.length < 2) return null;
  return [Number(lngLat[0]), Number(lngLat[1])];
}

/**
 * Moves the session from the marketplace to a chosen house and its tab shell,
 * and back to the marketplace's own look when the shell closes.
 */
export class MarketplaceChoice {
  constructor(
    private readonly services: ChoiceServices,
    /** Redraws the marketplace page that made the choice. */
    private readonly redraw: () => void,
  ) {}

  /**
   * Loads the tapped house under the loading dialog and opens its tab shell;
   * when the customer comes back, the marketplace's own look returns.
   */
  async select(item: HomeGroupItem, { asked = false }: { asked?: boolean } = {}): Promise<void> {
    const services = this.services;
    const lines = Session.cart.cartItems;
    // Another house than the cart's: asked before its lines go, left once it is loaded.
    const changes = (Session.establishment.id ?? '') !== item.id;
    if (!asked && changes && lines !== null && lines.length > 0) {
      if (!(await services.confirmCartChange())) return;
    }
    const previous = {
      establishmentId: Session.establishmentId,
      isMultiEstablishment: Session.isMultiEstablishment,
    };
    Session.establishmentId = item.id;
    Session.isMultiEstablishment = false;
    let settled = false;
    let retried = false;
    let dialog: LoadingDialogHandle | null = null;
    const close = () => {
      settled = true;
      dialog?.close();
    };
    dialog = services.openLoadingDialog({
      future: services.loadEstablishment(),
      tryAgain: () => {
        retried = true;
        close();
        void this.select(item, { asked: true });
      },
      onValue: (loaded) => {
        if (!loaded) {
          // A newer load took over; it owns the session.
          close();
          return;
        }
        services.setTimeout(() => void this.openEstablishment(close, changes), choiceSettleMs);
      },
    });
    await dialog.closed;
    if (!settled && !retried) {
      // Closed from the failure panel: the marketplace's session comes back.
      Session.establishmentId = previous.establishmentId;
      Session.isMultiEstablishment = previous.isMultiEstablishment;
    }
  }

  private async openEstablishment(closeDialog: () => void, changes: boolean): Promise<void> {
    const services = this.services;
    if (Session.token !== null) await services.getFavorite();
    const position = lngLatOf();
    if (position !== null) {
      await services.syncClock(position[1], position[0], Session.establishmentId);
    }
    closeDialog();
    // After the loading dialog: a coupon's refusal is told over the new shell.
    if (changes) void services.leaveOldEstablishment();
    services.fireSessionBus();
    await services.openShell();
    this.restoreMarketplace();
    const back = lngLatOf();
    if (back !== null) await services.syncClock(back[1], back[0], Session.establishmentId);
  }

  private restoreMarketplace(): void {
    Session.preferences = new Preferences();
    Session.design = new Design();
    this.redraw();
    const red = stringToColor(TavoColors.red);
    Session.design.light.primary = red;
    Session.design.dark.primary = red;
    Session.establishmentId = null;
    this.services.redrawRoot();
  }
}
