/*
 * Binds the services that the home controller expects to the real app: session, router, dialogs,
 * links and the share sheet. The page's navigation and dialog contexts are captured once and used
 * by the functions that need them. Functions look up shared state when called, while plain members
 * such as the event bus and realtime object are read when the services are built.
 */
import type { NavigationContext } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import { ActionSheetIOS, Linking, Platform } from 'react-native';

import { askToConfirm, infoDialog } from '../../components/default_dialog_loader';
import { shareText } from '../../components/share_text';
import { appleMapsLink, googleMapsLink } from '../../config/build_settings';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { DataTranslate } from '../../communication/data_translate';
import { log } from '../../utils/log';
import { makeTransitionBasedOnPlatform } from '../../utils/device';
import { openExternalLink } from '../../utils/links';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import { checkCoupon } from './establishment_change_services';
import type { EstablishmentHomeServices } from './establishment_home_controller';
import { openEstablishmentSelection } from './establishment_selection_opener';

/**
 * Creates the shared formatter on first need and then reuses it, so formatting a price works even
 * before any renewal.
 */
function currencyFormatter(): Intl.NumberFormat {
  return (Session.currencyFormatter ??= ValueFormatter.getDefaultCurrencyFormat());
}

/** The home screen's real collaborators. */
export function establishmentHomeServices({
  context,
  dialogContext,
}: {
  context: NavigationContext;
  dialogContext: DialogContext;
}): EstablishmentHomeServices {
  // Platforms other than Android and iOS count as 'web', which keeps os within the three values
  // that directionsPlan accepts.
  return {
    os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
    t: (key, params) => translate(key, params),
    dataIsLoaded: () => DataTranslate.dataIsLoaded(),
    eventBus: DataTranslate.eventBus,
    realtime: Session.realtime,
    establishmentReceived: TavoDelivery.establishmentReceived,
    subscribeToAchievementPubSub: () => TavoDelivery.subscribeToAchievementPubSub(),
    checkCoupon,
    // Replaces the formatter even if one exists, unlike the lazy fill above; prices formatted
    // afterwards use the new one.
    renewCurrencyFormatter: () => {
      Session.currencyFormatter = ValueFormatter.getDefaultCurrencyFormat();
    },
    formatPrice: (value) => currencyFormatter().format(value),
    showInfo: ({ title, body, button }) => infoDialog(body, button, dialogContext, title),
    confirm: (question) => askToConfirm(dialogContext, question),
    navigate: (path, transition) => TavoDelivery.router.navigateTo(context, path, { transition }),
    platformTransition: (type) => makeTransitionBasedOnPlatform(type ? { type } : {}),
    openSelection: (args) => openEstablishmentSelection(context, args),
    reloadEstablishment: () => DataTranslate.getEstablishmentData(),
    openLink: (link) => openExternalLink(link),
    // A link that fails to open is logged and swallowed, so the promise still resolves and callers
    // get no sign of the failure.
    openUrl: async (link) => {
      try {
        await Linking.openURL(link);
      } catch (error) {
        log.w(`Link not opened: ${String(error)}`);
      }
    },
    // An error while asking counts as "cannot open".
    canOpenUrl: async (link) => {
      try {
        return await Linking.canOpenURL(link);
      } catch {
        return false;
      }
    },
    actionSheet: ({ options, cancel }) =>
      new Promise<number | null>((resolve) => {
        // Cancel is appended last, so its index equals options.length. With two options, 0 and 1
        // are returned as they are, and 2 becomes null.
        ActionSheetIOS.showActionSheetWithOptions(
          { options: [...options, cancel], cancelButtonIndex: options.length },
          (index) => resolve(index < options.length ? index : null),
        );
      }),
    share: (text) => shareText(text, dialogContext, translate('home-screen.share-copied')),
    appleMapsLink,
    googleMapsLink,
    log,
  };
}
