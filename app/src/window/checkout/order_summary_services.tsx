/*
 * Wires the checkout controller to dialogs, formatters, server calls, navigation and the notice
 * bus. One call builds an object whose closures share the navigation context, the dialog context,
 * the router and a price formatter, all fixed at that call. Dialogs go through the dialog context
 * and page pushes through the navigation context. Results are narrowed before they are handed on,
 * so a coupon check without a usable response or an abandoned picker arrives as a plain "none" or
 * null.
 */
import { Icon, type IconName, type NavigationContext } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import React from 'react';

import { CouponCommunication } from '../../communication/coupon_communication';
import { UsersCommunication } from '../../communication/users_communication';
import { TavoCreditCommunication } from '../../communication/tavo_credit_communication';
import { askToConfirm, infoDialog, textFieldDialog } from '../../components/default_dialog';
import { FieldTextEditingController } from '../../components/field_text_editing_controller';
import { answerUnderLoadingDialog } from '../../components/answer_under_loading_dialog';
import { MaskedFieldTextEditingController } from '../../components/masked_field_text_editing_controller';
import { orderSnackbar } from '../../components/snackbar';
import type { ScaffoldMessenger } from '../../components/snackbar_host';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { RestResponse } from '../../services/rest_client';
import { DateFormatter } from '../../models/date_formatter';
import { makeTransitionBasedOnPlatform } from '../../utils/device';
import { serverNow } from '../../utils/server_now';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import type { DialogIcon, OrderSummaryServices, TextAsk } from './order_summary_controller';
import { ScheduleDateSelect, ScheduleTimeSelect } from './schedule_pickers';

/**
 * The Record type makes the compiler demand an entry here for a newly added DialogIcon.
 */
const iconNames: Record<DialogIcon, IconName> = {
  coupon: 'loyalty',
  event: 'event',
  document: 'assignment-ind',
  note: 'edit',
};

/**
 * The colour is read at each call, so a design loaded later shows in the next dialog; a design
 * without a primary colour falls back to red.
 */
function dialogIcon(icon: DialogIcon | undefined): React.ReactNode {
  if (icon === undefined) return undefined;
  const color = Session.design.current.primary ?? TavoColors.red;
  return <Icon name={iconNames[icon]} size={22} color={color} />;
}

/**
 * For kinds other than document and coupon the controller stays undefined, and the dialog gets its
 * starting text from ask.initial alone.
 */
function askText(dialogContext: DialogContext, ask: TextAsk): Promise<string | undefined> {
  let controller;
  if (ask.kind === 'document') {
    controller = new MaskedFieldTextEditingController(
      translate('order-summary.personal-document-mask'),
      ask.initial,
    );
  } else if (ask.kind === 'coupon') {
    const field: FieldTextEditingController = new FieldTextEditingController((text) => {
      const upper = text.toUpperCase();
      // The comparison stops an endless round: "abc" is rewritten to "ABC", and should that
      // assignment run the callback again, "ABC" already equals its upper case and nothing more is
      // written.
      if (upper !== text) field.text = upper;
    }, ask.initial);
    controller = field;
  }
  return textFieldDialog(dialogContext, ask.description, ask.title, ask.initial, {
    controller,
    icon: dialogIcon(ask.icon),
    inputType: ask.kind === 'document' ? 'numeric' : ask.kind === 'note' ? 'multiline' : 'default',
    maxLength: ask.maxLength,
    textCapitalization: ask.kind === 'coupon' ? 'characters' : 'sentences',
    validator: ask.validator,
  });
}

/** The checkout's real collaborators. */
export function orderSummaryServices({
  context,
  dialogContext,
  messenger,
}: {
  context: NavigationContext;
  dialogContext: DialogContext;
  messenger: { current: ScaffoldMessenger | null };
}): OrderSummaryServices {
  const router = TavoDelivery.router;
  const couponCommunication = new CouponCommunication();
  // Resolved once here, so a currency formatter put in the session afterwards does not reach the
  // prices of this object.
  const formatter = Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat();
  return {
    context: dialogContext,
    t: translate,
    formatPrice: (value) => formatter.format(value),
    // Unlike the price formatter, both date formats are fetched anew at each call.
    formats: () => {
      const date = DateFormatter.getDefaultDateFormat(true);
      const time = DateFormatter.getDefaultTimeFormat();
      return { date: (value) => date.format(value), time: (value) => time.format(value) };
    },
    now: serverNow,
    infoDialog: ({ title, body, button, icon }) =>
      infoDialog(body, button, dialogContext, title, { icon: dialogIcon(icon) }),
    confirm: (args) => askToConfirm(dialogContext, args),
    askText: (ask) => askText(dialogContext, ask),
    checkCoupon: async (code) => {
      const outcome = await answerUnderLoadingDialog(dialogContext, () =>
        couponCommunication.checkCoupon(dialogContext, code),
      );
      // Two checks are needed: the loading dialog may end without an answer, and an answer may be
      // something other than a RestResponse. The status is not judged here, so a RestResponse with
      // 404 goes on as an answer with status 404.
      if (outcome.kind !== 'answer' || !(outcome.value instanceof RestResponse)) {
        return { kind: 'none' };
      }
      return { kind: 'answer', status: outcome.value.statusCode, data: outcome.value.data };
    },
    openAchievementList: async () => {
      await router.navigateTo(context, '/achievement-list/1', {
        transition: makeTransitionBasedOnPlatform(),
      });
    },
    // Pushes the date page and hands it openTimes, through which that page can open the times of a
    // day and await the one picked.
    pickSchedule: async () => {
      const openTimes = async (
        day: Date,
        format: ReturnType<typeof DateFormatter.getDefaultTimeFormat>,
      ) => {
        const time = await router.push(context, (route) => (
          <ScheduleTimeSelect route={route} date={day} timeFormat={format} />
        ));
        return time instanceof Date ? time : null;
      };
      const picked = await router.push(context, (route) => (
        <ScheduleDateSelect route={route} openTimes={openTimes} />
      ));
      // Leaving the page gives no array and so null; an array whose day or time is not a Date
      // gives null too, so the caller never gets half a schedule.
      if (!Array.isArray(picked)) return null;
      const [day, time] = picked as unknown[];
      return day instanceof Date && time instanceof Date ? [day, time] : null;
    },
    fetchCredits: () => new TavoCreditCommunication().getCurrentUserCredits(),
    // The caller owns the returned handle: until remove is called, the subscription keeps the
    // listener reachable from the event bus.
    listenNotices: (listener) => {
      const subscription = TavoDelivery.snackBarEventBus.stream.subscribe((notice) =>
        listener(notice.act, notice.data),
      );
      return { remove: () => subscription.unsubscribe() };
    },
    // The messenger is read when the notice is shown, so it may be attached after the services are
    // built; while it is null the notice is dropped.
    showOrderSnackbar: (data) =>
      void messenger.current?.showSnackBar(
        orderSnackbar({ dark: TavoColors.isDark(), router }, data),
      ),
    // The login state is read after loadData has finished; without a logged-in user no request for
    // the user's data is made.
    reloadUser: async () => {
      const login = new UsersCommunication();
      await login.loadData();
      if (login.isLoggedIn) {
        await login.retrieveUserDataFromServer(dialogContext, { forceGet: true });
      }
    },
  };
}
