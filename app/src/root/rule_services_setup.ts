import { windowController } from '@tavo/brimlet';
import { rootDialogContext, type DialogContext } from '@tavo/dialog';

import { confirmDialog, infoDialog } from '../components/default_dialog_loader';
import { installRuleServices } from '../models/rule_services';
import { Session } from '../models/session';
import { fetchPickupTax } from '../services/fee_quotes';
import { DateFormatter } from '../models/date_formatter';
import { setTimeOfDayFormat } from '../utils/time_of_day_format';
import { ValueFormatter } from '../models/value_formatter';

function isDialogContext(value: unknown): value is DialogContext {
  return typeof value === 'object' && value !== null && 'navigator' in value;
}

/**
 * The rules may be handed a live-screen entry rather than a dialog context
 * (the cart store tells them the oldest screen): those open on the root host.
 */
export function dialogContext(context: unknown): DialogContext | undefined {
  return isDialogContext(context) ? context : rootDialogContext();
}

type Rebuildable = { forceUpdate?: () => void; rebuild?: () => void };

function rebuildNewestScreen(): void {
  if (windowController.length === 0) return;
  const screen = windowController.last as Rebuildable;
  if (typeof screen.forceUpdate === 'function') screen.forceUpdate();
  else if (typeof screen.rebuild === 'function') screen.rebuild();
}

/** Hands the discount, coupon and fee rules the app's dialog set, money formats and fee quote. */
export function installAppRuleServices(): void {
  // Opening times follow the device's clock setting; the models cannot reach the formatter themselves.
  setTimeOfDayFormat((date) => DateFormatter.getDefaultTimeFormat().format(date));
  installRuleServices({
    infoDialog: async (body, button, context, title) => {
      const target = dialogContext(context);
      if (target) await infoDialog(body, button, target, title);
    },
    confirmDialog: async (body, confirm, context, leftButton, rightButton, title) => {
      const target = dialogContext(context);
      if (target) await confirmDialog(body, confirm, target, leftButton, rightButton, title);
    },
    popDialog: (context) => {
      dialogContext(context)?.navigator.pop();
    },
    currencyFormat: () => Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat(),
    amountFormat: () => ValueFormatter.getDefaultCurrencyWithoutSymbolFormat(),
    rebuildNewestScreen,
    fetchPickupTax: (establishmentId, totalProducts) =>
      fetchPickupTax(establishmentId ?? '', totalProducts),
  });
}
