/*
 * Runs a real order sender against scripted answers and a hand-moved clock, and records the
 * effects it causes. The sender calls its host and its services, and both write to one `calls`
 * list, so a test can check the order of events across the two. Answers are used up in turn, one
 * for each post, and nothing scheduled through the default `later` runs until `tick` is called.
 */
import { LoginCommunication } from '../../communication/login_communication';
import { User } from '../../models/user';
import {
  OrderSender,
  type PanelActions,
  type SendAnswer,
  type SendPanel,
  type SenderHost,
  type SenderServices,
} from '../checkout/order_sender';
import { flush } from './cart_fill';

// The order sender over fakes of its dialogs, pages and requests, for its tests.

export const t = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key;

/**
 * Only 'pix' starts as awaiting_payment; created('o2', 'pix') gives that status, created() gives
 * 'new'.
 */
export const created = (id = 'o1', paymentType = 'offline'): SendAnswer => ({
  status: 201,
  data: {
    _id: id,
    status: paymentType === 'pix' ? 'awaiting_payment' : 'new',
    payment_type: paymentType,
    delivery_type: 'pickup',
  },
});

/**
 * Verified on both counts by default; pass `phone: false` or `email: false` to reach the matching
 * check.
 */
export function user({ email = true, phone = true } = {}): User {
  const u = new User();
  u.id = 'ana';
  u.email = 'ana@quorvel.test';
  u.emailVerified = email;
  u.phoneVerified = phone;
  return u;
}

/** Fakes of the sender's dialogs, pages and requests; each is noted in `calls`. */
export function senderFakes(
  answers: (SendAnswer | Error | Promise<SendAnswer>)[],
  overrides: Partial<SenderServices> = {},
  calls: string[] = [],
): {
  services: SenderServices;
  calls: string[];
  /**
   * The hash of each posted order, in turn, which shows whether a retry reused it.
   */
  posted: string[];
  panels: SendPanel[];
  actions: () => PanelActions;
} {
  const posted: string[] = [];
  const panels: SendPanel[] = [];
  let lastActions: PanelActions | null = null;
  const services: SenderServices = {
    t,
    platform: 'android',
    validateEmailCreate: async () => ({ status: 'success', email: 'ana@quorvel.test' }),
    validateEmail: async () => ({ status: 'success' }),
    validatePhone: async () => ({ '1234': '41999990000' }),
    postOrder: async (order) => {
      posted.push(order.hash);
      // An Error in the list is thrown as a failed request, and so is running out of answers. A
      // pending promise holds the post open until the test resolves it.
      const next = answers.shift();
      if (next === undefined || next instanceof Error) throw next ?? new Error('no answer');
      return next;
    },
    showSending: async (panel, actions) => {
      // Kept before the panel is awaited, so a test can use the actions while the sending is still
      // in progress.
      lastActions = actions;
      panels.push(await panel);
    },
    closeSending: () => calls.push('close dialog'),
    closePages: (count) => calls.push(`close ${count}`),
    reportProblem: () => calls.push('report'),
    showLoader: () => ({ close: () => calls.push('loader off') }),
    logout: async () => {
      calls.push('logout');
      // The app's own sign-out, which takes the customer's coupon, reward and address out.
      await LoginCommunication.logout();
    },
    openSignIn: async () => void calls.push('sign in'),
    signedInUserId: async () => 'ana',
    openOrder: async (id) => void calls.push(`order page ${id}`),
    backToShell: () => calls.push('shell'),
    reloadOrderVariations: async () => void calls.push('reload options'),
    followPix: async (id) => void calls.push(`pix ${id}`),
    ...overrides,
  };
  return {
    services,
    calls,
    posted,
    panels,
    actions: () => {
      if (!lastActions) throw new Error('no dialog');
      return lastActions;
    },
  };
}

export interface Rig {
  sender: OrderSender;
  host: SenderHost;
  calls: string[];
  posted: string[];
  panels: SendPanel[];
  actions: () => PanelActions;
  /** Runs the host's timers due so far. */
  tick(ms: number): Promise<void>;
}

export function rig(
  answers: (SendAnswer | Error)[],
  overrides: Partial<SenderServices> = {},
  hostOverrides: Partial<SenderHost> = {},
): Rig {
  const calls: string[] = [];
  let clock = 0;
  // Due times are absolute on `clock`, which starts at 0 and moves only in tick.
  const timers: { at: number; run: () => void }[] = [];
  const host: SenderHost = {
    disposed: false,
    isSending: false,
    loadUserData: async () => {
      calls.push('load user');
      return true;
    },
    removeCardPaymentMethod: () => calls.push('remove card'),
    removeAchievement: () => calls.push('remove reward'),
    validateData: async () => void calls.push('checks'),
    later: (ms, run) => timers.push({ at: clock + ms, run }),
    update: () => undefined,
    ...hostOverrides,
  };
  // Passing `calls` in is what joins the host's and the services' notes in one list.
  const fakes = senderFakes(answers, overrides, calls);
  const services = fakes.services;
  const sender = new OrderSender(host, services);
  return {
    sender,
    host,
    calls,
    posted: fakes.posted,
    panels: fakes.panels,
    actions: fakes.actions,
    tick: async (ms) => {
      // The clock jumps first, then due timers run in the order they were added, not by due time.
      // After tick(500) from 0, timers at 100 and 300 both run; a later(200) made inside one falls
      // at 700 and waits.
      clock += ms;
      for (;;) {
        const due = timers.findIndex((timer) => timer.at <= clock);
        if (due < 0) break;
        // Removed before it runs, so a timer fires once even if its callback adds others.
        const [timer] = timers.splice(due, 1);
        timer?.run();
        // Lets the promises a callback started go on before the next search, so timers they add
        // that are already due run in this same tick.
        await flush();
      }
    },
  };
}
