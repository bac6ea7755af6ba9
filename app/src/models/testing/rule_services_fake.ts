import { installAppRuleServices } from '../../root/rule_services_setup';
import { installRuleServices } from '../rule_services';

export type DialogCall = {
  kind: 'info' | 'confirm';
  title: string;
  body: string;
  buttons: string[];
  context: unknown;
};

export type RuleFakes = {
  dialogs: DialogCall[];
  /** The button the fake customer presses in a confirm dialog. */
  press: 'left' | 'right' | 'outside';
  popped: unknown[];
  rebuilds: number;
  pickupQuotes: [string | null, number][];
  /** What the next pickup-fee quote answers, or throws when an Error. */
  pickupAnswer: unknown;
};

/**
 * The app's money formats with a recording dialog set, a translation that
 * shows the key and its `value`, and a scripted pickup-fee quote.
 */
export function installRuleFakes(): RuleFakes {
  installAppRuleServices();
  const fakes: RuleFakes = {
    dialogs: [],
    press: 'right',
    popped: [],
    rebuilds: 0,
    pickupQuotes: [],
    pickupAnswer: undefined,
  };
  installRuleServices({
    translate: (key, params) =>
      params?.value === undefined ? key : `${key}{${String(params.value)}}`,
    infoDialog: async (body, button, context, title) => {
      fakes.dialogs.push({ kind: 'info', title, body, buttons: [button], context });
    },
    confirmDialog: async (body, confirm, context, left, right, title) => {
      fakes.dialogs.push({ kind: 'confirm', title, body, buttons: [left, right], context });
      if (fakes.press === 'right') confirm();
    },
    popDialog: (context) => {
      fakes.popped.push(context);
    },
    rebuildNewestScreen: () => {
      fakes.rebuilds += 1;
    },
    fetchPickupTax: async (establishmentId, total) => {
      fakes.pickupQuotes.push([establishmentId, total]);
      if (fakes.pickupAnswer instanceof Error) throw fakes.pickupAnswer;
      return fakes.pickupAnswer;
    },
  });
  return fakes;
}
