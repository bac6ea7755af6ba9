/*
 * Draws the profile page: a list of the customer's data in which a tap on a row starts the change
 * of that item. The decisions are left to `UserDataWindowState`; this code gives it a
 * `UserDataServices` object that joins it to the real dialogs, the login client and the snackbar.
 * A tap calls the state, the state opens dialogs and sends requests through the services, and the
 * page is drawn from `state.page` and `state.user`. The services outlive a single render, so they
 * reach changing things through refs and getters.
 */
import { Icon, textStyle, usePageController, usePageRoute, useTheme } from '@tavo/brimlet';
import { useDialogContext, WillPopScope, type DialogContext } from '@tavo/dialog';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoginCommunication } from '../../communication/login_communication';
import { DefaultAppBar } from '../../components/default_app_bar';
import {
  emptyLoadingDialog,
  infoDialog,
  loadingDialog,
  textFieldDialog,
} from '../../components/default_dialog';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { NetworkError } from '../../components/network_error';
import { SnackbarHost, type ScaffoldMessenger } from '../../components/snackbar_host';
import { Session } from '../../models/session';
import {
  validateEmail,
  validateEmailCreate,
  validatePhone,
} from '../../components/validation_flows';
import { translate } from '../../utils/translate_lookup';
import { PhoneNumberDialog } from './phone_number_dialog';
import { EmailDialog, GenderDialog, PasswordDialog, PrimaryIcon } from './user_data_dialogs';
import { birthdayText, genderKey } from './user_data_values';
import {
  UserDataWindowState,
  type DialogHandle,
  type PhoneMap,
  type UserDataIcon,
  type UserDataServices,
} from './user_data_window_state';

/**
 * One minute, given as the HTTP timeout to the e-mail and phone validation flows.
 */
const validationTimeoutMs = 60_000;

/**
 * A component of its own because the services that show it are built outside rendering, where the
 * theme hook cannot be called.
 */
function SnackbarText({ text }: { text: string }): React.JSX.Element {
  const theme = useTheme();
  return <Text style={[textStyle(theme.textTheme.bodyText1), styles.white]}>{text}</Text>;
}

/**
 * Blank content 150 high for a loading dialog whose request has settled, since its builders must
 * return something to draw until the dialog is closed.
 */
function SettleBox(): React.JSX.Element {
  return <View style={styles.settle} />;
}

/**
 * Called from the controller's factory and not as a component, so it must not use hooks. Tests
 * replace its whole result with `profileFake`.
 */
function profileServices(
  context: DialogContext,
  client: LoginCommunication,
  messenger: React.RefObject<ScaffoldMessenger | null>,
  route: ReturnType<typeof usePageRoute>,
): UserDataServices {
  // Turns a dialog's promise into a handle: the result is dropped, and `closed` tells only that
  // the dialog has ended.
  const handleOf = (closed: Promise<unknown>): DialogHandle => ({
    closed: closed.then(() => undefined),
    // `pop` names no dialog, so the caller must close while its own dialog is the topmost one.
    close: () => void context.navigator.pop(),
  });
  return {
    translate,
    // A function rather than a value, so each call sees the user the session holds at that moment.
    sessionUser: () => Session.user,
    retrieveUser: () => client.retrieveUserDataFromServer(route, { forceGet: true }),
    sendUserChangedData: (field, value, code) =>
      client.sendUserChangedDataToServer(route, field, value, code),
    emailIsNotUsed: (email) => client.emailIsNotUsed(email),
    loadingDialog: (future, { onValue, onError, tryAgain }) => {
      // The error view is drawn again on each render: its handler runs once.
      let failed = false;
      // The outcome arrives through the builders that draw the settled dialog: each one reports to
      // the state and returns the blank box.
      return handleOf(
        loadingDialog(
          (value) => {
            // The cast gives the value back the type of the `future` it came from.
            onValue(value as Awaited<typeof future>);
            return <SettleBox />;
          },
          context,
          future,
          tryAgain,
          {
            onError: (error) => {
              if (!failed) {
                // Set before the call, so a redraw caused by `onError` cannot enter it a second
                // time.
                failed = true;
                onError(error);
              }
              return <SettleBox />;
            },
          },
        ),
      );
    },
    emptyLoadingDialog: () => {
      emptyLoadingDialog(context);
      return { close: () => void context.navigator.pop() };
    },
    // The order differs from the service's: the body comes first and the title last. All are
    // texts, so the compiler would not notice a mix-up.
    infoDialog: (title, body, button) => infoDialog(body, button, context, title),
    // `numbers` picks the number pad and switches capitals off, otherwise words are capitalised.
    // Here too the description goes before the title.
    textFieldDialog: ({ title, description, icon, initialValue, controller, numbers, validator }) =>
      textFieldDialog(context, description, title, initialValue, {
        controller,
        icon: <PrimaryIcon name={icon} />,
        inputType: numbers ? 'number-pad' : 'default',
        textCapitalization: numbers ? 'none' : 'words',
        validator,
      }),
    // Resolves with the index that the dialog passes to `route.close`.
    genderDialog: () =>
      context.navigator.showDialog<number>((dialog) => <GenderDialog route={dialog} />),
    // Returns a handle instead of a text: an accepted address leaves through `onOk` while the
    // dialog is still open, and the state decides when to close it.
    emailDialog: ({ controller, validator, onOk }) =>
      handleOf(
        context.navigator.showDialog(
          (dialog) => (
            <EmailDialog
              route={dialog}
              context={context}
              controller={controller}
              validator={validator}
              onOk={onOk}
            />
          ),
          { label: translate('user-data.text-field-title-email') },
        ),
      ),
    // Neither a tap outside nor the back key ends this dialog: `barrierDismissible` covers the
    // first and `BackRefused` the second.
    phoneNumberDialog: ({ countryCode, phone }) =>
      context.navigator.showDialog<PhoneMap>(
        (dialog) => (
          <BackRefused>
            <PhoneNumberDialog
              route={dialog}
              context={context}
              icon={<PrimaryIcon name="phone" />}
              title={translate('user-data.text-field-title-phone')}
              countryCode={countryCode}
              phone={phone}
            />
          </BackRefused>
        ),
        { barrierDismissible: false, label: translate('user-data.text-field-title-phone') },
      ),
    passwordDialog: (state) =>
      context.navigator
        .showDialog((dialog) => <PasswordDialog route={dialog} context={context} state={state} />, {
          label: translate('user-data.password-dialog-title'),
        })
        .then(() => undefined),
    validateEmailCreate: (email) =>
      validateEmailCreate(context, email, { httpTimeout: validationTimeoutMs }),
    validateEmail: (email) => validateEmail(context, email, { httpTimeout: validationTimeoutMs }),
    validatePhone: (countryCode, phone) =>
      validatePhone(context, phone, { countryCode, httpTimeout: validationTimeoutMs }),
    // The messenger is looked up at the moment of showing; without a mounted host nothing happens.
    showSnackbar: (text, backgroundColor, durationMs) =>
      messenger.current?.showSnackBar({
        content: <SnackbarText text={text} />,
        backgroundColor,
        durationMs,
        announcement: text,
        testID: 'user-data-snackbar',
      }),
    // Offered as a service so that a test can record the delay and skip the waiting.
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
}

/** The back key does nothing while the dialog is shown: only its buttons end it. */
function BackRefused({ children }: { children: React.ReactNode }): React.JSX.Element {
  // Answering false refuses each attempt to go back.
  return <WillPopScope onWillPop={() => false}>{children}</WillPopScope>;
}

/**
 * One tappable line of the profile. Title and value are joined into one accessibility label, so a
 * screen reader announces both; the value's test ID is the row's with "-value" added.
 */
function Row({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: UserDataIcon;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${subtitle}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.dividerColor }]}
      testID={testID}
    >
      <Icon name={icon} size={24} color={theme.primaryColor} />
      <View style={styles.rowText}>
        <Text style={textStyle(theme.textTheme.subtitle1)}>{title}</Text>
        <Text style={textStyle(theme.textTheme.bodyText2)} testID={`${testID}-value`}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/** The customer's data; each item changes on its own, once the server has accepted it. */
export function UserDataWindow(): React.JSX.Element {
  const route = usePageRoute();
  const theme = useTheme();
  const context = useDialogContext();
  // Filled by `SnackbarHost` when it mounts; the services hold the ref itself, so they may be
  // built before that.
  const messenger = useRef<ScaffoldMessenger | null>(null);
  const contextRef = useRef(context);
  // Refreshed on every render, so the getters passed to the services follow a rotated screen or a
  // new text size. Passing `context` directly would keep the values of the render in which the
  // state was created.
  contextRef.current = context;
  // Ties the state to the page's life: `initState` at its start and `dispose` at its end.
  const state = usePageController(
    () =>
      new UserDataWindowState(
        profileServices(
          // The dialogs follow the screen's current size and text scale.
          {
            get navigator() {
              return contextRef.current.navigator;
            },
            get textScaleFactor() {
              return contextRef.current.textScaleFactor;
            },
            get screenWidth() {
              return contextRef.current.screenWidth;
            },
          },
          new LoginCommunication(),
          messenger,
          route,
        ),
      ),
    { live: true, start: (c) => c.initState(), end: (c) => c.dispose() },
  );

  const user = state.user;
  // No rows without a user, and a missing value is shown as an empty text. The password's stars
  // are a fixed text that says nothing of its length.
  const rows: { icon: UserDataIcon; title: string; subtitle: string; onPress: () => void }[] =
    user === null
      ? []
      : [
          {
            icon: 'account-circle',
            title: translate('user-data.text-field-title-name'),
            subtitle: user.name ?? '',
            onPress: () => void state.editName(),
          },
          {
            icon: 'mail',
            title: translate('user-data.email'),
            subtitle: user.email ?? '',
            // The current address is handed over as the starting point, and a missing one as "".
            onPress: () => state.changeEmail(user.email ?? ''),
          },
          {
            icon: 'phone',
            title: translate('user-data.phone'),
            subtitle: user.formattedPhoneNumber ?? '',
            onPress: () => void state.changePhone(),
          },
          {
            icon: 'fingerprint',
            title: translate('user-data.document'),
            subtitle: user.formattedDocument ?? '',
            onPress: () => void state.editDocument(),
          },
          {
            icon: 'calendar-today',
            title: translate('user-data.birthday'),
            subtitle: birthdayText(user.birthday),
            onPress: () => void state.editBirthday(),
          },
          {
            icon: 'person-outline',
            title: translate('user-data.gender'),
            subtitle: translate(genderKey(user.gender)),
            onPress: () => void state.editGender(),
          },
          {
            icon: 'lock',
            title: translate('user-data.password'),
            subtitle: '*****************',
            onPress: () => void state._makePasswordDialog(),
          },
        ];
  // Paired with the rows by position: index 1 gives "user-data-email". A row added or moved above
  // needs the same change here, or the rows below it get the wrong IDs and keys.
  const testIDs = ['name', 'email', 'phone', 'document', 'birthday', 'gender', 'password'];

  let body: React.ReactNode;
  // Each case assigns `body`, which the page below draws under the same app bar, so the way back
  // stays available while loading and after a network error.
  switch (state.page) {
    case 'loading':
      body = (
        <View style={styles.centred} testID="user-data-loading">
          <DefaultLoadingIndicator />
        </View>
      );
      break;
    case 'networkError':
      body = (
        <ScrollView contentContainerStyle={styles.grow} testID="user-data-network-error">
          <NetworkError showCancel={false} onTryAgain={() => void state._fetchData()} />
        </ScrollView>
      );
      break;
    case 'shown':
      // The divider goes before each row but the first, so seven rows get six lines.
      body = (
        <View style={[styles.card, { backgroundColor: theme.backgroundColor }]}>
          <ScrollView testID="user-data-rows">
            {rows.map((row, index) => (
              <React.Fragment key={testIDs[index]}>
                {index > 0 && (
                  <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
                )}
                <Row {...row} testID={`user-data-${testIDs[index]}`} />
              </React.Fragment>
            ))}
          </ScrollView>
        </View>
      );
      break;
  }

  // The host encloses the bar and the body. The bar's back button asks the route with `maybePop`,
  // which lets the route refuse, and does nothing when there is no route.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="user-data-window"
    >
      <SnackbarHost messengerRef={messenger}>
        {new DefaultAppBar().simpleAppBar({
          context: { canGoBack: () => true, goBack: () => void route?.maybePop() },
          title: translate('user-data.app-bar-title'),
        })}
        <View style={styles.page}>{body}</View>
      </SnackbarHost>
    </View>
  );
}

/**
 * The page is at most 720 wide and centred on larger screens. `flexShrink` lets the card be as
 * short as its rows yet give way and scroll when they do not fit, and `overflow` keeps a pressed
 * row's colour inside the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1, justifyContent: 'center' },
  card: {
    marginHorizontal: 15,
    marginBottom: 15,
    borderRadius: 10,
    overflow: 'hidden',
    flexShrink: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 56,
  },
  rowText: { flex: 1 },
  divider: { height: 1 },
  settle: { height: 150 },
  white: { color: '#FFFFFF' },
});
