/*
 * Builds the app's standard dialogs: messages, questions, a text prompt, waits on a promise, a
 * reward notice, sale windows, a choice list and a picture preview. An opener hands the context's
 * navigator a builder, and the route passed to that builder lets a button close the dialog and,
 * where there is one, carry the answer back through the returned promise. The two plain waiting
 * dialogs return nothing, so whoever opened them must close them through the navigator.
 * LoadingContent holds the only lasting state: it follows one promise from running to done or
 * failed and renders by that phase.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import {
  Icon,
  bolder,
  readableOn,
  scaled,
  textStyle,
  useTheme,
  type ThemeData,
} from '@tavo/brimlet';
import {
  DialogTextButton,
  TextEditingController,
  WillPopScope,
  type DialogContext,
  type TextInputFormatter,
  useDialogRoute,
} from '@tavo/dialog';
import type { TextFieldDialogLook, TextFieldValidator } from '@tavo/dialog/text_field_dialog';

import { TavoColors } from '../config/theme';
import { log } from '../utils/log';
import type { Availability } from '../models/availability';
import { DateFormatter } from '../models/date_formatter';
import { serverNow } from '../utils/server_now';
import { translate } from '../utils/translate_lookup';
import { wallAtHhmm } from '../utils/wall_clock';
import { CustomAlertDialog, RoundedContainer, RoundedDialog } from './custom_dialog';
import { DefaultFlatButton } from './default_button';
import { DefaultLoadingIndicator } from './default_loading_indicator';
import { NetworkError } from './network_error';
import './default_dialog_i18n/translations';

/** Button labels keep their nominal size whatever the user's text-size setting. */
export function buttonTextSizeFactor(context: Pick<DialogContext, 'textScaleFactor'>): number {
  // The reciprocal cancels the system scaling: at a text scale of 1.25 it gives 0.8, and 1.25 ×
  // 0.8 is 1 again. A label must carry this factor exactly once, or it shrinks or grows with the
  // setting.
  return 1 / context.textScaleFactor;
}

/**
 * The single `onWillPop` answer of the three waiting dialogs. Each pairs it with
 * `barrierDismissible: false`, since either one alone would leave the customer a way out of a wait
 * that is still running.
 */
const refuse = () => false;

/**
 * Shared by TitleRow and AvailabilityTitle, so that titles look alike whether or not they use the
 * icon row.
 */
function titleStyle(theme: ThemeData) {
  return textStyle(scaled(bolder(theme.textTheme.headline6, -1), 0.9));
}

/** A dialog's title row: its icon, then the title a step lighter at 0.9 of the title size. */
export function TitleRow({
  icon,
  title,
}: {
  icon?: React.ReactNode;
  /**
   * Left out, it renders as an empty text instead of dropping the row, so the openers can pass an
   * optional title straight through.
   */
  title?: string;
}): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={styles.titleRow}>
      {icon}
      <Text style={[titleStyle(theme), styles.shrink]}>{title ?? ''}</Text>
    </View>
  );
}

/** `bounces` left out keeps the platform's own scroll physics. */
function MessageBody({ body, bounces }: { body: string; bounces?: boolean }): React.JSX.Element {
  const theme = useTheme();
  return (
    <RoundedContainer
      width={275}
      child={
        <ScrollView bounces={bounces}>
          <Text style={[styles.message, { color: theme.textTheme.bodyText2.color }]}>{body}</Text>
        </ScrollView>
      }
    />
  );
}

/** A message with one button; an outside tap or the back key closes it too. */
export function infoDialog(
  body: string,
  button: string,
  context: DialogContext,
  title: string | undefined,
  { icon, callback }: { icon?: React.ReactNode; callback?: () => void } = {},
): Promise<void> {
  // Read once while opening, outside the builder, so the buttons keep the factor that applied when
  // the dialog was opened.
  const factor = buttonTextSizeFactor(context);
  return context.navigator
    .showDialog<void>(
      (route) => (
        <CustomAlertDialog
          title={<TitleRow icon={icon} title={title} />}
          content={<MessageBody body={body} bounces />}
          actions={[
            <DialogTextButton
              key="ok"
              text={button}
              sizeFactor={factor}
              onPress={() => {
                // The dialog closes before the callback runs, so a callback that opens another
                // dialog does not find this one still in the way. Closing by an outside tap or the
                // back key skips the callback; work that must follow every way of closing belongs
                // on the returned promise.
                route.close();
                callback?.();
              }}
            />,
          ]}
        />
      ),
      { label: title },
    )
    .then(() => undefined);
}

/**
 * A question with two buttons. The confirm action closes the dialog itself; the
 * left button runs `cancelFunction`, or else closes the dialog.
 */
export function confirmDialog(
  body: string,
  confirm: () => void,
  context: DialogContext,
  leftButton: string,
  rightButton: string,
  title: string | undefined,
  {
    cancelFunction,
    icon,
    barrierDismissible = true,
  }: { cancelFunction?: () => void; icon?: React.ReactNode; barrierDismissible?: boolean } = {},
): Promise<void> {
  // Neither handler is wrapped: `confirm` is passed to its button as it is, and a given
  // `cancelFunction` replaces the closing instead of adding to it. A handler that forgets to close
  // leaves the question on screen and the promise pending. The promise carries no answer;
  // `askToConfirm` adds one.
  const factor = buttonTextSizeFactor(context);
  return context.navigator
    .showDialog<void>(
      (route) => (
        <CustomAlertDialog
          title={<TitleRow icon={icon} title={title} />}
          content={<MessageBody body={body} />}
          actions={[
            <DialogTextButton
              key="left"
              text={leftButton}
              sizeFactor={factor}
              onPress={() => (cancelFunction ? cancelFunction() : route.close())}
            />,
            <DialogTextButton
              key="right"
              text={rightButton}
              sizeFactor={factor}
              onPress={confirm}
            />,
          ]}
        />
      ),
      { barrierDismissible, label: title },
    )
    .then(() => undefined);
}

/** `confirmDialog` as a question: true once closed by the confirm button, else false. */
export function askToConfirm(
  context: DialogContext,
  {
    title,
    body,
    cancel,
    confirm,
  }: { title: string; body: string; cancel: string; confirm: string },
): Promise<boolean> {
  // Stays false for the cancel button, an outside tap and the back key alike, so the caller cannot
  // tell a refusal from a dismissal. It is read only in the final `then`, once the dialog is gone.
  let confirmed = false;
  return confirmDialog(
    body,
    () => {
      // The flag is set before the pop, so it already holds the answer by the time the closing
      // settles the promise. The pop goes through the navigator because `confirmDialog` hands its
      // confirm function no route.
      confirmed = true;
      context.navigator.pop();
    },
    context,
    cancel,
    confirm,
    title,
  ).then(() => confirmed);
}

export type { TextFieldValidator } from '@tavo/dialog/text_field_dialog';

/** The app's look of the text-field dialog: its own title row, a themed underline, a counter. */
const appTextFieldLook: TextFieldDialogLook = {
  // Without an icon an empty View takes its place. The row's gap of 6 lies between two children,
  // so the title starts 6 further in than it would as the only child.
  frame: ({ title, icon, body, actions }) => (
    <CustomAlertDialog
      title={<TitleRow icon={icon ?? <View />} title={title} />}
      content={<RoundedContainer width={275} child={body} />}
      actions={actions}
    />
  ),
  // The colour is chosen anew from `refused` on each call, while the width stays 2 in both states,
  // so a refused entry does not shift the layout.
  underline: (theme, refused) => ({
    borderBottomWidth: 2,
    borderBottomColor: refused ? '#D32F2F' : theme.primaryColor,
  }),
  footer: true,
  buttonTextSizeFactor,
};

/**
 * Asks for one text; answers it, or nothing when the customer cancels. Back and outside taps are refused.
 * The dialog itself is fetched with its first use, so that it stays out of the first load; a fetch
 * that fails answers nothing, as a cancel would.
 */
export function textFieldDialog(
  context: DialogContext,
  description: string,
  title: string,
  initialValue: unknown,
  {
    controller,
    formatters,
    icon,
    inputType = 'default',
    leftButton,
    maxLength,
    rightButton,
    textCapitalization,
    validator,
  }: {
    /**
     * A controller from the caller wins over `initialValue`, which is then ignored; its starting
     * text has to be set beforehand.
     */
    controller?: TextEditingController;
    formatters?: readonly TextInputFormatter[];
    icon?: React.ReactNode;
    inputType?: KeyboardTypeOptions | 'multiline';
    leftButton?: string;
    maxLength?: number;
    rightButton?: string;
    textCapitalization?: TextInputProps['autoCapitalize'];
    validator?: TextFieldValidator;
  } = {},
): Promise<string | undefined> {
  // Only null and undefined become the empty text. Other falsy values keep their written form: 0
  // starts the field with "0" and false with "false".
  const initial = initialValue === undefined || initialValue === null ? '' : String(initialValue);
  const field = controller ?? new TextEditingController(initial);
  // The failure handler is the second argument of `then`, not a later `catch`, so it covers the
  // fetch alone. An error from `showTextFieldDialog` itself still rejects the returned promise and
  // reaches the caller.
  return import('@tavo/dialog/text_field_dialog').then(
    ({ showTextFieldDialog }) =>
      showTextFieldDialog(context, {
        label: description,
        title,
        icon,
        controller: field,
        inputType,
        maxLength,
        formatters,
        textCapitalization,
        validator,
        leftButton: leftButton ?? translate('dialogs.button-cancel'),
        rightButton: rightButton ?? translate('dialogs.button-ok'),
        look: appTextFieldLook,
      }),
    (error: unknown) => {
      // The caller gets the same undefined as for a cancel, so this log entry is the only trace
      // that the dialog never appeared.
      log.w('The text dialog could not be loaded', error);
      return undefined;
    },
  );
}

/**
 * Drawn by LoadingContent and, without a message, by `emptyLoadingDialog`. Only an undefined
 * message drops the text line; an empty string still renders one.
 */
function LoadingView({ message }: { message?: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.loadingBox}>
        <DefaultLoadingIndicator />
      </View>
      {message !== undefined && (
        <Text style={[textStyle(theme.textTheme.bodyText2), styles.centred]}>{message}</Text>
      )}
    </View>
  );
}

/**
 * A wait starts as running and ends once, as done or failed. A done phase can still lose its view
 * to null, which brings back the waiting picture without making the callback due again.
 */
type LoadingPhase<T> =
  | { kind: 'running' }
  | { kind: 'done'; view: React.ReactNode }
  | { kind: 'failed'; error: unknown; value?: T };

/**
 * Subscribes to the promise once, at mount, and then renders by phase. A different `future` or
 * `callback` in a later render has no effect, so another attempt needs a new dialog with a new
 * promise.
 */
function LoadingContent<T>({
  future,
  callback,
  tryAgain,
  message,
  onError,
  close,
}: {
  future: Promise<T>;
  /**
   * Returning null or undefined leaves the indicator on screen, which suits a callback that closes
   * the dialog or moves on by itself.
   */
  callback: (value?: T) => React.ReactNode;
  tryAgain: () => void;
  message?: string;
  /**
   * Takes the place of the network panel, retry and cancel included, so its view has to offer its
   * own way out. It is called while rendering and may run again on a rebuild; it should therefore
   * only build a view.
   */
  onError?: (error: unknown) => React.ReactNode;
  close: () => void;
}): React.JSX.Element {
  const [phase, setPhase] = useState<LoadingPhase<T>>({ kind: 'running' });
  // The completion callback acts (it starts the caller's follow-up), so it runs once only.
  const called = useRef(false);
  const { width, height } = useWindowDimensions();
  // Remembers the window size last acted on. A ref is enough, because a change of it need not
  // cause a render.
  const size = useRef({ width, height });

  useEffect(() => {
    // Cleared at unmount. The promise cannot be cancelled, but a result arriving after the dialog
    // has gone then neither starts the follow-up nor sets state.
    let live = true;
    future.then(
      (value) => {
        // `live` belongs to one run of the effect, while `called` outlasts it. Should the effect
        // be set up again on the same instance, as React's strict mode does in development, the
        // ref still holds the callback to one call.
        if (!live || called.current) return;
        // Marked before the call, so that a callback that throws counts as having run.
        called.current = true;
        let view: React.ReactNode = null;
        // The callback starts the caller's follow-up: it runs once, even when it
        // throws; the wait stays on screen then.
        try {
          view = callback(value);
        } catch (error) {
          log.e('Loading dialog callback failed', error);
        }
        // Reached after a throw as well, with the view still null. The phase is then done instead
        // of failed: the promise did succeed, so the network panel would mislead.
        setPhase({ kind: 'done', view });
      },
      (error: unknown) => {
        // Handled even when the dialog is gone, so a late rejection is dropped quietly instead of
        // surfacing as an unhandled one.
        if (live) setPhase({ kind: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
    // The future and its callback belong to this one dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A later rebuild (the screen's insets changed) shows the loading view again.
  useEffect(() => {
    // The first run finds equal sizes and stops here. When a 390 × 844 window turns to 844 × 390,
    // a finished view is dropped for the indicator; running and failed phases are returned as the
    // same object, so React keeps them unchanged and an error panel survives the turn.
    if (size.current.width === width && size.current.height === height) return;
    size.current = { width, height };
    setPhase((current) => (current.kind === 'done' ? { kind: 'done', view: null } : current));
  }, [width, height]);

  if (phase.kind === 'failed') {
    if (onError) return <>{onError(phase.error)}</>;
    return (
      <View style={styles.errorBox}>
        <NetworkError onTryAgain={tryAgain} onCancel={close} showCancel inDialog />
      </View>
    );
  }
  // Both empty values are tested by name, so they fall through to the indicator below. A callback
  // returning false counts as having a view and shows a blank frame.
  if (phase.kind === 'done' && phase.view !== null && phase.view !== undefined) {
    return <>{phase.view}</>;
  }
  return <LoadingView message={message} />;
}

/**
 * Waits for `future` in a rounded frame. Its value goes to `callback` once, whose
 * view replaces the wait; a failure shows the network panel with retry and cancel.
 */
export function loadingDialog<T>(
  callback: (value?: T) => React.ReactNode,
  context: DialogContext,
  future: Promise<T>,
  tryAgain: () => void,
  { message, onError }: { message?: string; onError?: (error: unknown) => React.ReactNode } = {},
): Promise<void> {
  // The promise returned here follows the dialog, not `future`: it settles when the dialog closes,
  // and a failure of `future` reaches the customer through the panel or `onError` without
  // rejecting it.
  return context.navigator
    .showDialog<void>(
      (route) => (
        <WillPopScope onWillPop={refuse}>
          <RoundedDialog
            child={
              <LoadingContent
                future={future}
                callback={callback}
                tryAgain={tryAgain}
                message={message}
                onError={onError}
                close={() => route.close()}
              />
            }
          />
        </WillPopScope>
      ),
      { barrierDismissible: false, label: translate('dialogs.loading') },
    )
    .then(() => undefined);
}

/** The loading indicator in a rounded frame; the caller closes it. */
export function emptyLoadingDialog(context: DialogContext): void {
  // The result is discarded on purpose and the builder ignores its route, so closing goes through
  // the same context's navigator. A path that forgets it leaves the screen blocked, since back and
  // outside taps do nothing.
  void context.navigator.showDialog(
    () => (
      <WillPopScope onWillPop={refuse}>
        <RoundedDialog child={<LoadingView />} />
      </WillPopScope>
    ),
    { barrierDismissible: false, label: translate('dialogs.loading') },
  );
}

/** The bare loading indicator over the dimmed screen; the caller closes it. */
export function loadingPumpCircle(context: DialogContext): void {
  void context.navigator.showDialog(
    () => (
      <WillPopScope onWillPop={refuse}>
        <DefaultLoadingIndicator />
      </WillPopScope>
    ),
    { barrierDismissible: false, label: translate('dialogs.loading') },
  );
}

/** What the reward notice shows of a reward; an `Achievement` as read from the server fits. */
export interface AchievementInfo {
  name: string | null;
  /**
   * A null here or in `name` becomes an empty text, so the notice keeps its order of lines; the
   * reward text alone is required.
   */
  goalDescription: string | null;
  rewardDescription: string;
}

function AchievementContent({
  achievement,
  close,
}: {
  achievement: AchievementInfo;
  close: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  // Every text of the notice derives from this one style by weight and size, so a theme change
  // carries through all of them.
  const body = theme.textTheme.bodyText2;
  return (
    <RoundedContainer
      width={275}
      child={
        <ScrollView contentContainerStyle={styles.achievement}>
          <View style={styles.trophyBox} testID="trophy-box">
            <Icon name="mdi:trophy" size={100} color="#FDD835" testID="trophy" />
          </View>
          <Text style={[textStyle(scaled(bolder(body, 1), 1.2)), styles.centred]}>
            {translate('default-dialog.achievement-dialog-info')}
          </Text>
          <Text style={[textStyle(scaled(body, 1.1)), styles.centred]}>
            {achievement.name ?? ''}
          </Text>
          <Text style={[textStyle(bolder(body, -1)), styles.centred]}>
            {achievement.goalDescription ?? ''}
          </Text>
          <Text
            style={[
              textStyle(bolder(body, 1)),
              styles.centred,
              { color: readableOn(TavoColors.achievementGreen, [theme.backgroundColor]) },
            ]}
          >
            {achievement.rewardDescription}
          </Text>
          <DefaultFlatButton text={translate('dialogs.button-ok')} onPressed={close} />
        </ScrollView>
      }
    />
  );
}

/** Announces a reached reward; an outside tap does not close it, the back key does. */
export function achievementDialog(
  context: DialogContext,
  achievement: AchievementInfo,
): Promise<void> {
  // The notice has no title, so its leading sentence doubles as the dialog's label. The promise
  // settles the same way for the button and the back key.
  return context.navigator
    .showDialog<void>(
      (route) => (
        <CustomAlertDialog
          content={<AchievementContent achievement={achievement} close={() => route.close()} />}
        />
      ),
      { barrierDismissible: false, label: translate('default-dialog.achievement-dialog-info') },
    )
    .then(() => undefined);
}

/** What the sale-window dialog reads of a product. */
export interface WindowedProductInfo {
  /**
   * Their order matters: neighbours with the same weekday are joined into one row, and nothing
   * here sorts them.
   */
  availabilities: Availability[];
  /**
   * At 0 or below the red scheduling notice is left out and `getMinScheduleTimeText` is not
   * called.
   */
  minScheduleTime: number;
  getMinScheduleTimeText(): string;
}

export interface AvailabilityRow {
  /**
   * Counted from 1 for Sunday to 7 for Saturday, as `weekdayName` reads it.
   */
  weekday: number;
  texts: string[];
  divider: boolean;
}

/** The product's windows grouped by consecutive weekday, each as "start to stop". */
export function availabilityRows(
  windows: readonly Availability[],
  today: Date,
  formatTime: (date: Date) => string = (date) => DateFormatter.getDefaultTimeFormat().format(date),
  to: string = translate('to'),
): AvailabilityRow[] {
  // With "to" as the joining word, windows on day 2 from 11:00 to 14:00 and 18:00 to 22:00, then
  // one on day 3, give two rows: day 2 with two texts and a divider, day 3 with one text and none.
  // Days ordered 2, 3, 2 would give three rows, day 2 appearing twice.
  const rows: AvailabilityRow[] = [];
  const first = windows[0];
  // An empty list has to leave here: the grouping takes its starting weekday from the first
  // window, and the closing push would otherwise add a row for no day.
  if (!first) return rows;
  let weekday = first.wday;
  let texts: string[] = [];
  for (const window of windows) {
    // A changed weekday completes the group before it. The divider is certain to be right, because
    // the current window guarantees that another row follows.
    if (window.wday !== weekday) {
      rows.push({ weekday, texts, divider: true });
      weekday = window.wday;
      // A fresh array, not an emptied one: the row just pushed still holds the old array, and
      // clearing that would wipe its texts.
      texts = [];
    }
    // Both ends are set on the same `today`, whatever weekday the window has, so `today` must not
    // be read as the day of sale.
    const start = formatTime(wallAtHhmm(today, window.startAt));
    const stop = formatTime(wallAtHhmm(today, window.stopAt));
    texts.push(`${start} ${to} ${stop}`);
  }
  // The loop pushes only on a change of weekday, so the last group is still open here. It gets no
  // divider, being the bottom row.
  rows.push({ weekday, texts, divider: false });
  return rows;
}

function AvailabilityContent({
  rows,
  product,
}: {
  rows: AvailabilityRow[];
  product: WindowedProductInfo;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  return (
    <RoundedContainer
      width={275}
      constraints={styles.availabilityBox}
      child={
        <ScrollView bounces>
          {rows.map((row, index) => (
            <View
              key={index}
              testID="availability-row"
              style={[
                styles.availabilityRow,
                row.divider && { borderBottomWidth: 1, borderBottomColor: theme.dividerColor },
              ]}
            >
              <Text style={[textStyle(bolder(body, 1)), styles.half]}>
                {weekdayName(row.weekday)}
              </Text>
              <Text style={[textStyle(scaled(bolder(body, -1), 0.9)), styles.half, styles.right]}>
                {row.texts.join(', ')}
              </Text>
            </View>
          ))}
          {product.minScheduleTime > 0 && (
            <Text style={[textStyle(body), { color: '#F44336' }]}>
              {translate('default-dialog.mandatory-schedule-info', {
                time: product.getMinScheduleTimeText(),
              })}
            </Text>
          )}
        </ScrollView>
      }
    />
  );
}

const weekdayKeys = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

function weekdayName(wday: number): string {
  // The list starts at index 0, so day 1 reads "sunday" and day 7 "saturday". A 0 or an 8 falls
  // outside it and yields an empty name instead of a failed lookup.
  const key = weekdayKeys[wday - 1];
  return key === undefined ? '' : translate(key);
}

function AvailabilityTitle(): React.JSX.Element {
  const theme = useTheme();
  return (
    <View>
      <Text style={titleStyle(theme)}>{translate('default-dialog.availability-dialog-title')}</Text>
      <Text style={[textStyle(scaled(theme.textTheme.bodyText2, 0.85)), { color: '#9E9E9E' }]}>
        {translate('default-dialog.availability-dialog-body')}
      </Text>
    </View>
  );
}

/**
 * The sale windows of a product sold at certain times only: true to go on,
 * false to cancel, nothing when closed otherwise.
 */
export function availabilityDialog(
  context: DialogContext,
  product: WindowedProductInfo,
  today: Date = serverNow(),
): Promise<boolean | undefined> {
  // Worked out once, before opening, so the rows stay as they are while the dialog is up. The
  // default `today` is taken afresh from `serverNow` on each call.
  const rows = availabilityRows(product.availabilities, today);
  const factor = buttonTextSizeFactor(context);
  // The answer has three values. Callers should test for true, or tell undefined from false,
  // because a dismissal is passed on as undefined here, whereas `askToConfirm` folds it into
  // false.
  return context.navigator.showDialog<boolean>(
    (route) => (
      <CustomAlertDialog
        title={<AvailabilityTitle />}
        content={<AvailabilityContent rows={rows} product={product} />}
        actions={[
          <DialogTextButton
            key="cancel"
            text={translate('dialogs.button-cancel')}
            sizeFactor={factor}
            onPress={() => route.close(false)}
          />,
          <DialogTextButton
            key="continue"
            text={translate('dialogs.button-continue')}
            sizeFactor={factor}
            onPress={() => route.close(true)}
          />,
        ]}
      />
    ),
    { label: translate('default-dialog.availability-dialog-title') },
  );
}

/** A list of choices; the select callback gets the index and closes the dialog itself. */
export function VerticalButtonDialog({
  icon,
  title,
  body,
  options,
  onSelect,
}: {
  icon?: React.ReactNode;
  title: string;
  body?: string;
  options: readonly string[];
  /**
   * Gets the position in `options`, so two equal labels remain distinct choices.
   */
  onSelect: (index: number) => void;
}): React.JSX.Element {
  const theme = useTheme();
  const body2 = theme.textTheme.bodyText2;
  // Callers open it in their own dialog: it names that dialog itself.
  const route = useDialogRoute();
  // The route may be missing, when the component is rendered outside a dialog, and the label is
  // then skipped. Otherwise it is set again whenever the title changes.
  useEffect(() => route?.setLabel(title), [route, title]);
  return (
    <CustomAlertDialog
      title={
        <View>
          <TitleRow icon={icon} title={title} />
          {body !== undefined && <Text style={textStyle(body2)}>{body}</Text>}
        </View>
      }
      content={
        <RoundedContainer
          width={275}
          child={
            <View>
              {options.map((option, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  android_ripple={{ color: '#0000001F' }}
                  onPress={() => onSelect(index)}
                  style={styles.option}
                >
                  <Text
                    style={[
                      textStyle(scaled(bolder(body2, 1), 1.1)),
                      { color: theme.primaryTextColor },
                    ]}
                  >
                    {option}
                  </Text>
                </Pressable>
              ))}
            </View>
          }
        />
      }
    />
  );
}

/** A product picture shown large; a tap anywhere closes it. */
export function ImageDialogHero({
  link,
  onClose,
}: {
  link: string;
  onClose: () => void;
}): React.JSX.Element {
  // The pressable itself fills the page, picture included, so a tap on the image closes the
  // preview just as one beside it does.
  return (
    <Pressable style={styles.heroPage} onPress={onClose} accessibilityLabel="preview">
      <RoundedContainer
        width={280}
        height={280}
        child={<Image source={{ uri: link }} style={styles.heroImage} resizeMode="contain" />}
      />
    </Pressable>
  );
}

/** Opens the full-screen preview of a product picture. */
export function showImageDialogHero(context: DialogContext, link: string): Promise<void> {
  // The barrier is black at DD of FF, 221 / 255 or about 87 % opaque, so the screen behind shows
  // through only faintly.
  return context.navigator
    .showDialog<void>((route) => <ImageDialogHero link={link} onClose={() => route.close()} />, {
      barrierColor: '#000000DD',
    })
    .then(() => undefined);
}

/**
 * Some sizes belong together: the message's line height of 15.4 is 1.1 × its font size of 14, and
 * `heroImage` repeats the 280 × 280 that ImageDialogHero gives its frame.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  message: { fontSize: 14, fontWeight: '400', lineHeight: 15.4 },
  centred: { textAlign: 'center' },
  loadingBox: { height: 150, alignItems: 'center', justifyContent: 'center' },
  errorBox: { height: 450, justifyContent: 'center' },
  achievement: { alignItems: 'stretch', gap: 8 },
  trophyBox: {
    width: 125,
    height: 115,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  availabilityBox: { minHeight: 25, maxHeight: 300 },
  availabilityRow: { flexDirection: 'row', paddingVertical: 8 },
  half: { flex: 1 },
  right: { textAlign: 'right' },
  option: { paddingVertical: 12, alignSelf: 'stretch' },
  heroPage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroImage: { width: 280, height: 280 },
});
