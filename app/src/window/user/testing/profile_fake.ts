/*
 * Builds a set of profile services that draw nothing: each dialog or request is answered from the
 * prepared `answers`, and a line of text goes into `events`. The user is read through a function,
 * so a test can change it between calls. List answers are used up one per call, while the single
 * ones are given again every time. A test hands `services` to the code it drives and then compares
 * `events` with the order it expects.
 */
import type { User } from '../../../models/user';
import { RestResponse } from '../../../services/rest_client';
import type {
  DialogHandle,
  EmailStep,
  PhoneMap,
  TextFieldRequest,
  UserDataServices,
} from '../user_data_window_state';

/** What a fake dialog answers when it opens; a function sees the request. */
export interface FakeAnswers {
  /**
   * Without this function the text field dialog answers undefined.
   */
  textField?: (request: TextFieldRequest) => string | undefined;
  gender?: number;
  /** The text typed into the e-mail dialog, confirmed with OK each time it opens; none cancels. */
  emailTexts?: (string | undefined)[];
  phone?: PhoneMap;
  /**
   * A number is the status the check answers with, an Error is thrown, and 404 is used when
   * nothing is set.
   */
  emailCheck?: number | Error;
  /**
   * One entry per call; once the list runs out, each further call gets the status "success".
   */
  create?: (EmailStep | Error)[];
  /**
   * One entry per code dialog; an exhausted list answers null.
   */
  codes?: (EmailStep | null)[];
  /**
   * Null is passed on as null, whereas leaving it out gives the map { '1234': phone }.
   */
  validatedPhone?: Record<string, string> | null;
}

/**
 * The profile's services over fake dialogs; `events` tells what the screen
 * showed and sent, in order. The requests go to `send` (a real client or a stand-in).
 */
export function profileFake(
  user: () => User | null,
  answers: FakeAnswers,
  send: UserDataServices['sendUserChangedData'] = async () => new RestResponse(204, ''),
) {
  const events: string[] = [];
  // The lists are copied because `shift` empties them, and the caller's arrays must stay whole.
  const emailTexts = [...(answers.emailTexts ?? [])];
  const creates = [...(answers.create ?? [])];
  const codes = [...(answers.codes ?? [])];
  const handle = (name: string): DialogHandle & { closeNow(): void } => {
    // The placeholder is replaced at once, since a Promise runs its executor synchronously.
    let resolve: () => void = () => undefined;
    const closed = new Promise<void>((done) => (resolve = done));
    let open = true;
    const close = () => {
      // A second close is ignored, so "closed" is recorded once per dialog.
      if (!open) return;
      open = false;
      events.push(`${name} closed`);
      resolve();
    };
    return { closed, close, closeNow: close };
  };
  const services: UserDataServices = {
    // Texts come back as their keys: 'a' with { n: 1 } gives 'a {"n":1}'.
    translate: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    sessionUser: user,
    retrieveUser: async () => user(),
    sendUserChangedData: (field, value, code) => {
      events.push(`PUT ${field}=${value}${code ? ` code=${code}` : ''}`);
      return send(field, value, code);
    },
    emailIsNotUsed: async (email) => {
      events.push(`check ${email}`);
      const answer = answers.emailCheck ?? 404;
      if (answer instanceof Error) throw answer;
      return { statusCode: answer, body: null };
    },
    loadingDialog: (future, { onValue, onError }) => {
      events.push('saving');
      const dialog = handle('saving');
      // Both callbacks run after this function has returned, so the caller already holds the
      // handle it may want to close.
      future.then(onValue, onError);
      return dialog;
    },
    emptyLoadingDialog: () => {
      events.push('checking');
      return { close: () => events.push('checking closed') };
    },
    infoDialog: async (title, body) => {
      events.push(`info ${title}: ${body}`);
    },
    textFieldDialog: async (request) => {
      events.push(`field ${request.title} "${request.controller.text}"`);
      return answers.textField?.(request);
    },
    genderDialog: async () => {
      events.push('gender dialog');
      return answers.gender;
    },
    emailDialog: ({ controller, validator, onOk }) => {
      events.push(`email dialog "${controller.text}"`);
      const dialog = handle('email dialog');
      const text = emailTexts.shift();
      // The customer acts once the dialog is up.
      void Promise.resolve().then(() => {
        if (text === undefined) {
          dialog.close();
          return;
        }
        controller.text = text;
        // A refused text leaves the dialog open and `onOk` uncalled, as a real dialog waiting for
        // a correction would.
        const error = validator(text);
        if (error !== undefined) events.push(`email error ${error}`);
        else onOk(text);
      });
      return dialog;
    },
    phoneNumberDialog: async (request) => {
      events.push(`phone dialog ${request.countryCode} ${request.phone}`);
      return answers.phone;
    },
    passwordDialog: async () => {
      events.push('password dialog');
    },
    validateEmailCreate: async (email) => {
      events.push(`create ${email}`);
      const next = creates.shift() ?? { status: 'success' };
      if (next instanceof Error) throw next;
      return next;
    },
    validateEmail: async (email) => {
      events.push(`code dialog ${email}`);
      return codes.shift() ?? null;
    },
    validatePhone: async (countryCode, phone) => {
      events.push(`validate phone ${countryCode} ${phone}`);
      return answers.validatedPhone === undefined ? { '1234': phone } : answers.validatedPhone;
    },
    showSnackbar: (text, color, ms) => events.push(`snackbar ${text} ${color} ${ms}`),
    setTimeout: (run, ms) => {
      events.push(`wait ${ms}`);
      // The requested delay is recorded but the callback runs after 0 ms, so tests need not wait.
      return setTimeout(run, 0);
    },
  };
  return { services, events };
}
