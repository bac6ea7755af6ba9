/*
 * Draws the four-step sign-up wizard and supplies its controller with everything that touches the
 * screen, the network or the session. The controller decides which step comes next and holds the
 * typed texts; `wizardServices` turns its requests into dialogs, snackbars, focus changes and
 * route calls. A step change goes from the controller through `moveTo` to the pager, which
 * animates an offset applied to the one page being drawn. The record being filled in lives in
 * `Session.user`, so it must exist before the controller is built.
 */
import {
  textStyle,
  useBackHandler,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext, type DialogContext } from '@tavo/dialog';
import { AppBarConfig, PageNavigatorContext, PhoneNumberView } from '@tavo/phone_component';
import { phoneNumberParser } from '@tavo/platform';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { LoginCommunication } from '../../communication/login_communication';
import { DefaultAppBar } from '../../components/default_app_bar';
import { askToConfirm, emptyLoadingDialog } from '../../components/default_dialog';
import { DefaultFlatButton } from '../../components/default_button';
import { SnackbarHost, type ScaffoldMessenger } from '../../components/snackbar_host';
import { applePrivateRelayDomain } from '../../config/build_settings.shared';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { LoginSelectOrigin } from '../../models/login_select_origin';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { validateEmail, validateEmailCreate } from '../../components/validation_flows';
import { randomBytes } from '../../utils/random_bytes';
import { translate } from '../../utils/translate_lookup';
import { EyeButton, Field } from './credential_fields';
import {
  NewUserPageFlow,
  NewUserWindowController,
  type EmailStepResult,
  type NewUserServices,
} from './new_user_window_controller';
import { useRouterPageNavigator } from './router_page_navigator';
import { SignInColors } from './sign_in_colors';
import './sign_in_i18n/translations';

/**
 * A given `services` replaces the real set entirely, and the page then leaves `Session.user` alone
 * when it builds its controller.
 */
export interface NewUserWindowProps {
  origin: LoginSelectOrigin;
  /** Stand-ins for the real collaborators (tests). */
  services?: NewUserServices;
}

/**
 * One minute, given as the HTTP timeout to both e-mail validation flows.
 */
const emailTimeoutMs = 60_000;

/**
 * Narrows a validation flow's answer to what the controller knows. A success carries its `message`
 * on as `code`: `{ status: 'success', message: 'x' }` becomes `{ status: 'success', code: 'x' }`.
 * Any status other than `success` and `tryAgain` counts as a cancel, while null is passed through
 * and stays distinct from one.
 */
function stepResult(value: { status: string; message?: string } | null): EmailStepResult | null {
  if (value === null) return null;
  if (value.status === 'success') return { status: 'success', code: value.message };
  if (value.status === 'tryAgain') return { status: 'tryAgain' };
  return { status: 'cancel' };
}

/**
 * The phone step has no entry, because `PhoneNumberView` brings its own input.
 */
type Inputs = Record<'name' | 'email' | 'password', React.RefObject<TextInput | null>>;

/**
 * Builds the real collaborators once, when the controller is created. What can change later is
 * therefore reached through refs or read from `Session` inside each function, never copied here.
 */
function wizardServices(
  dialogContext: DialogContext,
  route: ReturnType<typeof usePageRoute>,
  messenger: React.RefObject<ScaffoldMessenger | null>,
  inputs: Inputs,
  pager: { moveTo(page: number, ms: number): Promise<void> },
): NewUserServices {
  return {
    // A function rather than a value, so that the controller sees the current record even after
    // `dropUser`.
    user: () => Session.user,
    dropUser: () => {
      Session.user = null;
    },
    translate,
    // Does nothing while the snackbar host is not mounted. The text is passed a second time as
    // `announcement`, since `content` is an element and not a string.
    showSnackbar: (text, durationMs) =>
      messenger.current?.showSnackBar({
        content: <Text style={styles.snackbarText}>{text}</Text>,
        backgroundColor: SignInColors.accent,
        durationMs,
        announcement: text,
        testID: 'new-user-snackbar',
      }),
    // The returned `close` pops the dialog navigator rather than a particular dialog, so call it
    // once, and before another dialog is opened on top.
    openLoading: () => {
      emptyLoadingDialog(dialogContext);
      return { close: () => dialogContext.navigator.pop() };
    },
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    emailIsNotUsed: (email) => new LoginCommunication().emailIsNotUsed(email),
    validateEmailCreate: async (email) =>
      stepResult(await validateEmailCreate(dialogContext, email, { httpTimeout: emailTimeoutMs }))!,
    // Unlike the creation flow above, this one may pass null on to the controller.
    validateEmail: async (email) =>
      stepResult(await validateEmail(dialogContext, email, { httpTimeout: emailTimeoutMs })),
    privateRelayDomain: applePrivateRelayDomain,
    parsePhone: (text, region) => phoneNumberParser.parse(text, region),
    randomBytes: (count) => randomBytes(count),
    // Completes with the opened page's result, so the controller can wait for it.
    navigateTo: (path) => TavoDelivery.router.navigateTo(route, path),
    close: (result) => route?.pop(result),
    // The promise carries the customer's choice; leaving the wizard is up to the caller.
    confirmCancel: () =>
      askToConfirm(dialogContext, {
        title: translate('new-user.dialog-title-cancel'),
        body: translate('new-user.dialog-body-cancel'),
        cancel: translate('dialogs.button-back'),
        confirm: translate('dialogs.button-confirm'),
      }),
    moveTo: (page, ms) => pager.moveTo(page, ms),
    // Steps other than name and e-mail fall to the password input. For the phone step that is
    // harmless: the password page is not drawn then, its ref is empty and nothing is focused.
    focus: (page) => {
      const input =
        page === NewUserPageFlow.name
          ? inputs.name
          : page === NewUserPageFlow.email
            ? inputs.email
            : inputs.password;
      // The page's field is drawn on the next frame.
      setTimeout(() => input.current?.focus(), 0);
    },
    // False as well when the name page is not drawn, because its ref is empty then.
    nameHasFocus: () => inputs.name.current?.isFocused() ?? false,
    unfocus: () => Keyboard.dismiss(),
  };
}

/**
 * The page view, moved by code only (no swiping). Only the current page is
 * drawn: it slides in from the side it lies on, so that no field of another
 * page can take the focus or scroll the view.
 */
function usePager(initialPage: number) {
  // Filled in by the pager view's `onLayout`. Until then it is 0, and a move simply shows the new
  // page without a slide.
  const width = useRef(0);
  // Used only to find the direction of the next slide; which page is drawn follows from the
  // controller's `currentPage`.
  const shown = useRef(initialPage);
  // Lets a running animation notice that the window has gone.
  const mounted = useRef(true);
  // The offset is state, stepped each frame: a page mounted mid-move follows it too.
  const [offset, setOffset] = useState(0);
  // Acts on unmount only; the frame callback that is still due then resolves its promise instead
  // of setting state.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Kept for the life of the window. That works with an empty dependency list because the closure
  // uses nothing but refs and the state setter.
  const pager = useMemo(
    () => ({
      // Resolves once the slide has ended, so a caller can wait for the page to stand still before
      // it goes on, for instance to set the focus.
      moveTo: (page: number, ms: number) =>
        new Promise<void>((resolve) => {
          // A later page comes in from the right, an earlier one from the left. With a width of
          // 400, going from page 1 to 2 starts at 400 and going back starts at -400; both end at
          // 0.
          const from = (page > shown.current ? 1 : -1) * width.current;
          // Must come after the line above, which still compares against the old page.
          shown.current = page;
          const start = Date.now();
          const step = () => {
            // Resolves rather than just stopping, so that whoever awaits the move is not left
            // hanging after the window closes.
            if (!mounted.current) return resolve();
            // Measured by the clock, not by counting frames, so dropped frames do not lengthen the
            // slide: 90 ms into a 300 ms move gives 0.3. The cap at 1 keeps a late last frame from
            // overshooting.
            const progress = Math.min(1, (Date.now() - start) / ms);
            // The offset shrinks as progress grows: from 400 it reaches exactly 0 at progress 1.
            setOffset(from * (1 - Easing.ease(progress)));
            if (progress < 1) requestAnimationFrame(step);
            else resolve();
          };
          // Set before the first frame, so the incoming page starts at the side instead of
          // flashing in its final place.
          setOffset(from);
          requestAnimationFrame(step);
        }),
    }),
    [],
  );
  return { pager, width, offset };
}

/**
 * The header role lets a screen reader announce the step's title as a heading.
 */
function PageTitle({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Text style={[textStyle(theme.textTheme.headline6), styles.title]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * The text input shared by the wizard's own fields. It keeps no text itself: callers pass
 * `defaultValue` and report changes to the controller.
 */
function WizardInput(
  props: TextInputProps & { inputRef: React.Ref<TextInput> },
): React.JSX.Element {
  const theme = useTheme();
  // `style` is taken out of the rest so that the spread below cannot overwrite the combined style;
  // placed last in the list, the caller's style still wins.
  const { inputRef, style, ...rest } = props;
  return (
    <TextInput
      ref={inputRef}
      style={[styles.input, textStyle(theme.textTheme.bodyText2), style]}
      {...rest}
    />
  );
}

/** A new password's field with its eye button; the password is never trimmed. */
function PasswordField({
  label,
  error,
  hidden,
  onToggle,
  inputRef,
  value,
  onChangeText,
  onSubmitEditing,
  testID,
}: {
  label: string;
  error: string | null;
  hidden: boolean;
  onToggle: () => void;
  /**
   * Null for the confirmation field, which the controller never focuses through `inputs`.
   */
  inputRef: React.Ref<TextInput>;
  /**
   * Only the starting text, used when the field mounts. Steps are unmounted when left, so this is
   * what brings a typed password back on return.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Left out for the first password field; only the confirmation moves the wizard on from the
   * keyboard.
   */
  onSubmitEditing?: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Field
      icon="lock"
      label={label}
      error={error}
      trailing={
        <EyeButton
          hidden={hidden}
          label={translate(hidden ? 'new-user.show-password' : 'new-user.hide-password')}
          onPress={onToggle}
          testID={`${testID}-eye`}
        />
      }
    >
      <WizardInput
        inputRef={inputRef}
        defaultValue={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={onSubmitEditing}
        testID={testID}
      />
    </Field>
  );
}

/** The sign-up wizard: name, e-mail, phone and password, then the account sending. */
export function NewUserWindow({ origin, services }: NewUserWindowProps): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const dialogContext = useDialogContext();
  const messenger = useRef<ScaffoldMessenger | null>(null);
  // The object is new on each render but the refs in it are not, so the services built on the
  // first render keep pointing at the right inputs.
  const inputs: Inputs = {
    name: useRef<TextInput>(null),
    email: useRef<TextInput>(null),
    password: useRef<TextInput>(null),
  };
  // Breaks a circle: the controller needs a pager to move, while `usePager` needs the controller's
  // `initialPage`. The controller gets this ref's content at call time, and a move asked for
  // before it is filled completes at once.
  const pagerRef = useRef<{ moveTo(page: number, ms: number): Promise<void> } | null>(null);
  const controller = usePageController(
    () => {
      // A page opened by its path alone (a reload) starts a fresh record to fill.
      if (services === undefined && Session.user === null) Session.newUser();
      return new NewUserWindowController(
        origin,
        services ??
          wizardServices(dialogContext, route, messenger, inputs, {
            moveTo: (page, ms) => pagerRef.current?.moveTo(page, ms) ?? Promise.resolve(),
          }),
      );
    },
    { live: true, end: (c) => c.dispose() },
  );
  // The two sides count in opposite ways, hence the negation: the hook is given the reverse of
  // what `_requestPop` answers. The answer is awaited because the controller may have to ask the
  // customer first.
  useBackHandler(async () => !(await controller._requestPop()));
  const { pager, width, offset } = usePager(controller.initialPage);
  // Assigned while rendering, so it is in place before any effect, timer or press can ask for a
  // move.
  pagerRef.current = pager;
  const navigator = useRouterPageNavigator(route);
  useEffect(() => {
    // The first page's field has the focus once the page is laid out.
    const timer = setTimeout(() => controller._requestFocus(), 0);
    // Cancels the focus request if the window goes before the timer has fired.
    return () => clearTimeout(timer);
  }, [controller]);

  const background = theme.scaffoldBackgroundColor;
  // Rebuilt only when the theme changes, so the phone view is not handed a new config on every
  // keystroke's render.
  const appBarConfig = useMemo(
    () =>
      new AppBarConfig({
        backgroundColor: background,
        foregroundColor: theme.iconColor,
        brightness: theme.brightness,
        titleStyle: textStyle(theme.textTheme.headline6),
      }),
    [background, theme],
  );
  // Can be null once `dropUser` has run, hence the fallbacks where the phone view reads it.
  const user = Session.user;
  const errors = controller.errors;
  // Relies on the numeric enum's reverse mapping from value to name, so the names passed to `page`
  // below must match the enum's members.
  const current = NewUserPageFlow[controller.currentPage];
  // Gives null for every step but the current one, which unmounts its fields. Typed text survives
  // only because the controller holds it and feeds it back as `defaultValue`. The shared `offset`
  // can sit on whichever page is drawn, since there is just one at a time.
  const page = (key: keyof typeof NewUserPageFlow, children: React.ReactNode) =>
    key !== current ? null : (
      <View
        key={key}
        style={[styles.page, { transform: [{ translateX: offset }] }]}
        testID={`new-user-page-${key}`}
      >
        {children}
      </View>
    );

  // The pager view reports its width on layout for the slides. A press outside the fields
  // dismisses the keyboard, and that wrapper is marked not accessible so that screen readers reach
  // the fields inside instead of one large element. The footer lies outside the pager, so the
  // button stays put while pages slide. `busy` is only announced here; it does not disable the
  // button.
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="new-user-window">
      <SnackbarHost messengerRef={messenger}>
        {new DefaultAppBar().simpleAppBar({
          context: { canGoBack: () => true, goBack: () => void route?.maybePop() },
          title: '',
        })}
        <Pressable
          style={styles.fill}
          onPress={() => Keyboard.dismiss()}
          accessible={false}
          testID="new-user-body"
        >
          <View
            style={[styles.pager, styles.clip]}
            onLayout={(event) => (width.current = event.nativeEvent.layout.width)}
          >
            {
              <>
                {page(
                  'name',
                  <>
                    <PageTitle text={translate('new-user.name-hint')} />
                    <Field
                      icon="face"
                      label={translate('new-user.name')}
                      error={errors.name}
                      trailing={null}
                    >
                      <WizardInput
                        inputRef={inputs.name}
                        defaultValue={controller.nameText}
                        onChangeText={(text) => controller.setName(text)}
                        accessibilityLabel={translate('new-user.name')}
                        autoCapitalize="words"
                        autoComplete="name"
                        textContentType="name"
                        returnKeyType="next"
                        onSubmitEditing={() => void controller.next()}
                        testID="new-user-name"
                      />
                    </Field>
                  </>,
                )}
                {page(
                  'email',
                  <>
                    <PageTitle text={translate('new-user.email-hint')} />
                    <Field
                      icon="mail"
                      label={translate('new-user.email')}
                      error={errors.email}
                      trailing={null}
                    >
                      <WizardInput
                        inputRef={inputs.email}
                        defaultValue={controller.emailText}
                        onChangeText={(text) => controller.setEmail(text)}
                        accessibilityLabel={translate('new-user.email')}
                        keyboardType="email-address"
                        autoCapitalize="none"
                        autoCorrect={false}
                        autoComplete="email"
                        textContentType="emailAddress"
                        returnKeyType="next"
                        onSubmitEditing={() => void controller.next()}
                        testID="new-user-email"
                      />
                    </Field>
                  </>,
                )}
                {page(
                  'phoneNumber',
                  <>
                    <PageTitle text={translate('new-user.phone-hint')} />
                    <PageNavigatorContext.Provider value={navigator}>
                      <PhoneNumberView
                        appBarConfig={appBarConfig}
                        initialPhone={user?.phoneNumber ?? ''}
                        phoneCountryCode={user?.phoneCountryCode ?? '+55'}
                        onPhoneChanged={(report) => controller.phoneChanged(report)}
                      />
                    </PageNavigatorContext.Provider>
                  </>,
                )}
                {page(
                  'password',
                  <>
                    <PageTitle text={translate('new-user.password-hint')} />
                    <PasswordField
                      label={translate('new-user.password')}
                      error={errors.password}
                      hidden={controller.passwordHidden}
                      onToggle={() => controller.togglePasswordHidden()}
                      inputRef={inputs.password}
                      value={controller.passwordText}
                      onChangeText={(text) => controller.setPassword(text)}
                      testID="new-user-password"
                    />
                    <PasswordField
                      label={translate('new-user.password-confirm')}
                      error={errors.passwordConfirm}
                      hidden={controller.confirmationHidden}
                      onToggle={() => controller.toggleConfirmationHidden()}
                      inputRef={null}
                      value={controller.passwordConfirmText}
                      onChangeText={(text) => controller.setPasswordConfirm(text)}
                      onSubmitEditing={() => void controller.next()}
                      testID="new-user-password-confirm"
                    />
                  </>,
                )}
              </>
            }
          </View>
          <View style={styles.footer} aria-busy={controller.busy} testID="new-user-footer">
            <DefaultFlatButton
              text={translate('new-user.next')}
              color={TavoColors.red}
              textColor={SignInColors.white}
              onPressed={() => void controller.next()}
              testID="new-user-next"
            />
          </View>
        </Pressable>
      </SnackbarHost>
    </View>
  );
}

/**
 * Pager and footer share the height 9 to 3, so 800 free units split into 600 and 200. `clip` hides
 * the part of a sliding page that lies outside the pager, and 480 caps the content's width on wide
 * screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pager: { flex: 9 },
  clip: { overflow: 'hidden' },
  page: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  title: { textAlign: 'center', marginBottom: 16 },
  input: { flex: 1, minHeight: 44, paddingHorizontal: 12, paddingVertical: 8 },
  footer: {
    flex: 3,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 24,
    justifyContent: 'flex-start',
    paddingTop: 12,
  },
  snackbarText: { color: SignInColors.white },
});
