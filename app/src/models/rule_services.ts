import { withoutCurrencySymbol } from '../utils/currency_parts';
import { translate as appTranslate } from '../utils/translate_lookup';

/** The calling screen's context, handed through to the dialogs untouched. */
export type ScreenContext = unknown;

export interface MoneyFormat {
  format(value: number): string;
}

/**
 * What the discount, coupon and fee rules need from outside the records: the
 * app's dialog set, the translations, the shared money formats, a rebuild of
 * the screen in front and the server's pickup-fee quote. The records sit below
 * the screens and the REST clients, so those plug in here at start instead of
 * being imported.
 */
export interface RuleServices {
  /** Completes when the dialog has been closed. */
  infoDialog(body: string, button: string, context: ScreenContext, title: string): Promise<void>;
  /** The confirm action closes the dialog itself (with `popDialog`). */
  confirmDialog(
    body: string,
    confirm: () => void,
    context: ScreenContext,
    leftButton: string,
    rightButton: string,
    title: string,
  ): Promise<void>;
  /** Closes the top dialog opened in this context. */
  popDialog(context: ScreenContext): void;
  translate(key: string, params?: Record<string, unknown>): string;
  /** Prices with the currency symbol ("R$ 1.000,00"). */
  currencyFormat(): MoneyFormat;
  /** Amounts without the symbol ("1.000,00"). */
  amountFormat(): MoneyFormat;
  /** Rebuilds the newest live screen after a fee changed under it. */
  rebuildNewestScreen(): void;
  /** POST "/pickup_tax": the decoded body, a response, or nothing. */
  fetchPickupTax(establishmentId: string | null, totalProducts: number): Promise<unknown>;
}

function ptBr(withSymbol: boolean): MoneyFormat {
  const format = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  return withSymbol ? format : withoutCurrencySymbol(format);
}

// Until the app installs its own, nothing is shown (as when no screen is alive).
const standIns: RuleServices = {
  infoDialog: async () => undefined,
  confirmDialog: async () => undefined,
  popDialog: () => undefined,
  translate: appTranslate,
  currencyFormat: () => ptBr(true),
  amountFormat: () => ptBr(false),
  rebuildNewestScreen: () => undefined,
  fetchPickupTax: async () => {
    throw new Error('fetchPickupTax is not installed');
  },
};

/** The services in use; read at every call, so an installation takes effect at once. */
export const ruleServices: RuleServices = { ...standIns };

export function installRuleServices(services: Partial<RuleServices>): void {
  Object.assign(ruleServices, services);
}

/** Back to the stand-ins (tests). */
export function resetRuleServices(): void {
  Object.assign(ruleServices, standIns);
}

/** The warning title, the body's translation and "OK": the rules' info dialog, not waited for. */
export function warn(context: ScreenContext, bodyKey: string, params?: Record<string, unknown>) {
  const s = ruleServices;
  return s.infoDialog(
    s.translate(bodyKey, params),
    s.translate('dialogs.button-ok'),
    context,
    s.translate('dialogs.title-warning'),
  );
}

/** Asks with "Cancelar" / "Continuar" under the warning title; true only when continued. */
export async function askToContinue(context: ScreenContext, bodyKey: string): Promise<boolean> {
  const s = ruleServices;
  let continued = false;
  await s.confirmDialog(
    s.translate(bodyKey),
    () => {
      continued = true;
      s.popDialog(context);
    },
    context,
    s.translate('dialogs.button-cancel'),
    s.translate('dialogs.button-continue'),
    s.translate('dialogs.title-warning'),
  );
  return continued;
}
