/*
 * Connects the order sender to the real app: it draws the sender's panels, sends its requests and
 * moves between pages and dialogs. The sender passes a panel value to showSending, PanelView turns
 * it into a view, and the buttons call back into the sender's actions. An order awaiting Pix
 * continues through followPix, which builds a second set of services on the same dialog navigator.
 * Dialogs and pages are two separate stacks here, and several steps depend on dialogs being closed
 * before pages change.
 */
import { Icon, textStyle, useTheme, type NavigationContext } from '@tavo/brimlet';
import { WillPopScope, type DialogContext } from '@tavo/dialog';
import { openPixDialog } from '@tavo/dialog/pix_dialog_opener';
import { PixRepository } from '@tavo/pix';
import React from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UsersCommunication } from '../../communication/users_communication';
import { OrderCommunication } from '../../communication/order_communication';
import { RoundedDialog } from '../../components/custom_dialog';
import { DefaultFlatButton } from '../../components/default_button';
import {
  emptyLoadingDialog,
  loadingDialog,
  loadingPumpCircle,
} from '../../components/default_dialog';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { NetworkError } from '../../components/network_error';
import { Config } from '../../config/config';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { closePagesAboveShell } from '../establishment/shell_on_stack';
import { DefaultCommunication } from '../../services/default_communication';
import {
  validateEmail,
  validateEmailCreate,
  validatePhone,
} from '../../components/validation_flows';
import { reportProblem } from '../account_feedback';
import { makeTransitionBasedOnPlatform } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { CheckoutPix, pixCharges, type PixServices } from './checkout_pix';
import { reloadOrderVariations } from './order_variations_reload';
import {
  errorPanel,
  type ErrorPanel,
  type PanelActions,
  type SendPanel,
  type SenderHost,
  type SenderServices,
} from './order_sender';
import './order_sender_i18n/translations';
import '../user/sign_in_i18n/translations';

/**
 * One minute, handed to the email and phone validation flows as their HTTP timeout.
 */
const validationTimeoutMs = 60_000;

/**
 * Marks an order that was sent but is not yet paid; a finished one shows green.
 */
const yellow700 = '#FBC02D';

function Gap({ height }: { height: number }): React.JSX.Element {
  return <View style={{ height }} />;
}

/**
 * Serves both a refused order and a failed Pix charge. It takes only the two actions it uses, so
 * the Pix side can supply its own pair. Try again appears only with onRetry, and contact only for
 * a banned user.
 */
function ErrorView({
  panel,
  actions,
  onRetry,
}: {
  panel: ErrorPanel;
  actions: Pick<PanelActions, 'ok' | 'contact'>;
  /** The failed Pix charge's retry: the same order's charge again. */
  onRetry?: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  // The message is drawn a tenth larger than this style. If the theme sets no size, 14 is assumed,
  // which gives 15.4.
  const body = textStyle(theme.textTheme.bodyText1);
  return (
    <ScrollView contentContainerStyle={styles.panel} testID="send-error-panel">
      <Gap height={20} />
      <Icon name="warning" size={60} color={TavoColors.red} />
      <Gap height={20} />
      <Text style={[body, styles.message, { fontSize: (body.fontSize ?? 14) * 1.1 }]}>
        {panel.message}
      </Text>
      <View style={styles.buttons}>
        {onRetry ? (
          <DefaultFlatButton text={translate('dialogs.button-try-again')} onPressed={onRetry} />
        ) : null}
        <DefaultFlatButton
          text={translate('dialogs.button-ok')}
          onPressed={() => actions.ok(panel)}
          testID="send-error-ok"
        />
        {panel.userBanned ? (
          <DefaultFlatButton
            text={translate('user-is-blocked.contact').toUpperCase()}
            onPressed={actions.contact}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Draws exactly one view for each panel kind. There is no default branch, so under strict type
 * checks a new kind in SendPanel fails to compile until it is handled here.
 */
function PanelView({
  panel,
  actions,
}: {
  panel: SendPanel;
  actions: PanelActions;
}): React.JSX.Element {
  const theme = useTheme();
  const body = textStyle(theme.textTheme.bodyText1);
  switch (panel.kind) {
    // Has no button, because the sender moves on by itself after followUpMs. A Pix order gets the
    // yellow icon and the awaiting-payment text, since success here means sent, not paid.
    case 'success':
      return (
        <View style={[styles.panel, { height: 225 }]} testID="send-success-panel">
          <Icon
            name="check-circle"
            size={75}
            color={panel.awaitingPayment ? yellow700 : TavoColors.green}
          />
          <Gap height={20} />
          <Text style={[body, styles.message]}>
            {translate(
              panel.awaitingPayment
                ? 'order-summary.order-send-awaiting-payment'
                : 'order-summary.success-order-send',
            )}
          </Text>
        </View>
      );
    // The sender recognised an order that already exists, so its number is shown. OK returns the
    // whole panel, which lets the action see details such as linesKept; that flag also adds the
    // second text.
    case 'madeEarlier':
      return (
        <View style={styles.panel} testID="send-made-earlier-panel">
          <Gap height={20} />
          <Icon name="info-outline" size={60} color={TavoColors.green} />
          <Gap height={20} />
          <Text style={[body, styles.message]}>
            {translate('order-summary.order-made-earlier', { number: panel.number })}
          </Text>
          {panel.linesKept ? (
            <Text style={[body, styles.message, styles.more]}>
              {translate('order-summary.order-made-earlier-lines-kept')}
            </Text>
          ) : null}
          <Gap height={16} />
          <DefaultFlatButton
            text={translate('dialogs.button-ok')}
            onPressed={() => actions.madeEarlierSeen(panel)}
            testID="send-made-earlier-ok"
          />
        </View>
      );
    // OK is the only way on from here: it starts the sign-out and new sign-in, after which the
    // sender decides whether the order may be sent again.
    case 'relogin':
      return (
        <View style={styles.panel} testID="send-relogin-panel">
          <Gap height={20} />
          <Icon name="warning" size={60} color={TavoColors.red} />
          <Gap height={20} />
          <Text style={[body, styles.message]}>
            {translate('order-summary.re-login-and-continue')}
          </Text>
          <DefaultFlatButton text="OK" onPressed={actions.relogin} testID="send-relogin-ok" />
        </View>
      );
    // No onRetry is passed, so a refused order offers OK and, for a banned user, contact, but no
    // direct repeat.
    case 'error':
      return <ErrorView panel={panel} actions={actions} />;
    // Shown while an unreadable answer is being asked for again. The repeat runs by itself, so
    // there is nothing to press.
    case 'reread':
      return (
        <View style={[styles.loader, { height: 150 }]}>
          <DefaultLoadingIndicator />
        </View>
      );
    // Unlike a refusal, the outcome is unknown here, so the user may retry or cancel.
    case 'network':
      return (
        <NetworkError onTryAgain={actions.retry} onCancel={actions.close} showCancel inDialog />
      );
  }
}

/** The sending's real dialogs, pages and requests. */
export function orderSenderServices({
  context,
  dialogContext,
  host,
}: {
  /**
   * Page navigation uses context, while dialogs and validation flows use dialogContext. The host
   * is optional and serves only to keep the Pix subscription.
   */
  context: NavigationContext;
  dialogContext: DialogContext;
  host?: SenderHost;
}): SenderServices {
  const router = TavoDelivery.router;
  const navigator = dialogContext.navigator;
  // Ends when no dialog is open or when pop reports that it closed nothing; without that second
  // condition, a dialog that refuses to close would keep the loop running forever.
  const closeDialogs = () => {
    while (navigator.openCount > 0 && navigator.pop()) {
      // every dialog above the checkout goes
    }
  };
  const orders = new OrderCommunication();
  const services: SenderServices = {
    t: translate,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    // Passes on only the fields the sender reads, which keeps the dialog flow's own answer type
    // out of the sender.
    validateEmailCreate: async (email, requiredConfirmation) => {
      const answer = await validateEmailCreate(dialogContext, email, {
        requiredConfirmation,
        httpTimeout: validationTimeoutMs,
      });
      return { status: answer.status, message: answer.message, email: answer.email };
    },
    // An empty answer stays null, so the sender can tell a flow that gave no result from one that
    // ended with a status.
    validateEmail: async (email) => {
      const answer = await validateEmail(dialogContext, email, {
        httpTimeout: validationTimeoutMs,
      });
      return answer ? { status: answer.status } : null;
    },
    validatePhone: (phone) =>
      validatePhone(dialogContext, phone, { httpTimeout: validationTimeoutMs }),
    // Judges nothing: refusals come back as a status and body for the sender to interpret, and a
    // rejected request passes through to it as a rejection.
    postOrder: async (order) => {
      const response = await orders.sendNewOrder(order);
      return { status: response.statusCode, data: response.data };
    },
    // The dialog redraws through this function for each panel value, and an absent value draws
    // nothing. The actions stay the same for the dialog's whole life; retry is also given to the
    // dialog itself.
    showSending: (panel, actions) =>
      loadingDialog<SendPanel>(
        (value) => (value ? <PanelView panel={value} actions={actions} /> : null),
        dialogContext,
        panel,
        actions.retry,
        { message: translate('order-summary.order-is-sending') },
      ),
    // Closes whichever dialog is on top, so anything opened above the sending dialog has to be
    // gone first.
    closeSending: () => void navigator.pop(),
    // Pops router pages only and leaves dialogs alone. A count of 1 closes the checkout, 2 also
    // closes the page below it, and 0 does nothing.
    closePages: (count) => {
      for (let i = 0; i < count; i += 1) router.pop();
    },
    reportProblem: () => void reportProblem(dialogContext),
    // The returned close pops the top dialog rather than this particular loader, so the caller
    // must close it before opening another dialog.
    showLoader: () => {
      emptyLoadingDialog(dialogContext);
      return { close: () => void navigator.pop() };
    },
    logout: () => UsersCommunication.logout(),
    // Reports no result; whether somebody signed in, and who, is read afterwards through
    // signedInUserId.
    openSignIn: async () => {
      await router.navigateTo(context, '/login-select/3', {
        transition: makeTransitionBasedOnPlatform({ type: 'inFromBottom' }),
      });
    },
    // Without a token it answers null and makes no request, which is the case when the user backs
    // out of signing in. Otherwise the user is fetched from the server first, so the id compared
    // by the sender belongs to the new sign-in and not to an older Session.user.
    signedInUserId: async () => {
      const token = Session.token;
      if (!token || !token.token) return null;
      const login = new UsersCommunication();
      await login.loadData();
      await login.retrieveUserDataFromServer(dialogContext);
      return Session.user?.id ?? null;
    },
    openOrder: async (id) => {
      // Dialogs stand above every page: the order page shows once they are gone.
      closeDialogs();
      await router.navigateTo(context, `/orders/${id}`, {
        transition: makeTransitionBasedOnPlatform(),
      });
    },
    backToShell: () => {
      closeDialogs();
      // Every page above the tab shell goes, however many there are; the shell
      // stays, and so does what lies under it (the selection of several houses).
      closePagesAboveShell(router);
      // The shell may not be mounted, in which case the optional calls do nothing. Lines still in
      // the cart lead back to the order, for example when an earlier order left some behind; an
      // empty or absent list leads to the order list.
      const shell = Session.tabsControl.current;
      if ((Session.cart.cartItems?.length ?? 0) > 0) shell?.goToOrder(true);
      else shell?.goToOrderList(false);
    },
    reloadOrderVariations: () => reloadOrderVariations(dialogContext),
    // goToOrder is supplied by the sender and is passed on to the Pix flow as its way to the order
    // page.
    followPix: async (orderId, goToOrder) => {
      const pix = new CheckoutPix(
        checkoutPixServices(dialogContext, goToOrder, () => closeDialogs()),
      );
      // Registered before follow starts, so the host can dispose of the flow even while the charge
      // is still being requested. Without a host, nothing is registered.
      host?.keepPixSubscription?.({ remove: () => pix.dispose() });
      await pix.follow(orderId);
    },
  };
  return services;
}

/** The Pix charge's real dialogs and requests at checkout. */
export function checkoutPixServices(
  dialogContext: DialogContext,
  goToOrder: () => Promise<void>,
  closeDialogs: () => void,
): PixServices {
  // The same navigator as the sending's dialogs, which is why closing the loader can take the
  // sending panel with it.
  const navigator = dialogContext.navigator;
  // The headers are read at each request: a charge after a new sign-in carries its token.
  const repository = new PixRepository(
    () => DefaultCommunication.getHeaderWithAuth(),
    Config.serverAddress,
  );
  // Session.realtime is read once, when these services are built, whereas the headers above are
  // read anew for each request.
  return {
    t: translate,
    ...pixCharges(repository, Session.realtime),
    showLoader: () => {
      loadingPumpCircle(dialogContext);
      // The loader and the sending's panel both go: the checkout is in front again.
      return { close: closeDialogs };
    },
    showPixDialog: (code, onBack) => openPixDialog(navigator, code, onBack),
    // Wraps the plain message in an error panel so that ErrorView can draw it with a retry added.
    showChargeError: (message, retry, ok) => {
      const panel = errorPanel(message);
      // Not awaited: the result arrives through retry or ok. Back is blocked and the barrier does
      // not dismiss, so the user can leave only through a button and the Pix flow always learns
      // the choice.
      void navigator.showDialog(
        (route) => (
          <WillPopScope onWillPop={() => false}>
            <RoundedDialog
              child={
                <ErrorView
                  panel={panel}
                  actions={{
                    // Closes this route before continuing, so the error is not left lying under or
                    // over whatever ok opens next.
                    ok: () => {
                      route.close();
                      ok();
                    },
                    // Needed only to satisfy the type; the button that would call it is drawn just
                    // for a panel with userBanned.
                    contact: () => undefined,
                  }}
                  onRetry={() => {
                    // Closed first here too, because the retry puts up a new loader and may end in
                    // another error dialog.
                    route.close();
                    retry();
                  }}
                />
              }
            />
          </WillPopScope>
        ),
        { barrierDismissible: false },
      );
    },
    goToOrder,
  };
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  loader: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
  more: { marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 5, marginTop: 12 },
});
