/*
 * Draws the rating page and wires it to its controller. OrderRateView reads the route and theme
 * with hooks and passes them to the class OrderRateViewState, which builds the controller once,
 * with the real dialogs and navigation unless the props bring others. OrderRatePage then draws
 * from the controller's fields: the star scale reports its whole list of marks to ratesChanged,
 * the note row opens the editor, and the button calls sendRating. For an order rated before, the
 * same page shows a read-only scale and leaves out the button.
 */
import '../pages_i18n/translations';
import { Icon, textStyle, usePageRoute, useTheme, type PageRoute } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import { TextEditingController, infoDialog, rootDialogContext } from '@tavo/dialog';
import { textFieldDialog } from '@tavo/dialog/text_field_dialog';
import i18next from 'i18next';
import React, { useRef } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { OrderRepositoryInterface } from '../../domain/repositories/orders_repository';
import { TavoOrdersSession } from '../../session';
import type { OrderPageProps } from '../routes';
import { AppEvents, OrdersScreens } from '../utils/app_events';
import { getCurrentRateData, satisfactionPicture } from '../utils/rating';
import { createAppBar } from '../utils/ui';
import {
  OrderRateController,
  noteMaxLength,
  type OrderRateDialogs,
  type OrderRateNavigator,
} from './order_rate_controller';
import { RatingScale } from './rating_scale';

const yellow = '#FBC02D';
const red = '#F44336';
const white = '#FFFFFF';

/** The dialog package's dialogs on the mounted host. */
function packageDialogs(iconColor: () => string): OrderRateDialogs {
  return {
    info: async ({ title, body, button }) => {
      const context = rootDialogContext();
      // Without a dialog host nothing is shown and the promise still resolves, so after a
      // successful send the controller goes on to close the page.
      if (context) await infoDialog(body, button, context, title);
    },
    note: async (current) => {
      const context = rootDialogContext();
      // Without a host this answers as a cancel does, so the note stays as it was.
      if (!context) return undefined;
      return textFieldDialog(
        context,
        new TextEditingController(),
        'Observação',
        <Icon name="edit" color={iconColor()} />,
        'multiline',
        noteMaxLength,
        'Adicione a observação',
        current,
      );
    },
  };
}

export interface OrderRateViewProps extends OrderPageProps {
  /** Stand-ins for the dialogs, the navigation and the server (tests). */
  dialogs?: OrderRateDialogs;
  /**
   * When absent, pop goes to the page's route.
   */
  navigator?: OrderRateNavigator;
  /**
   * When absent, undefined reaches the controller, whose default parameter then creates an
   * OrderRepository.
   */
  repository?: OrderRepositoryInterface;
}

/** "/order/:id/rate": rates a completed order, or shows the rating it was given. */
export function OrderRateView(props: OrderRateViewProps): React.JSX.Element {
  // Hooks cannot be called in a class component, so this wrapper calls them and passes the results
  // down as props.
  const route = usePageRoute();
  const theme = useTheme();
  // The ref is refreshed on every render. The controller keeps the first bodyColor function it was
  // given, and reading through the ref lets that old function return the present colour.
  const bodyColor = useRef(theme.textTheme.bodyText2.color);
  bodyColor.current = theme.textTheme.bodyText2.color;
  return <OrderRateViewState {...props} route={route} bodyColor={() => bodyColor.current} />;
}

/**
 * The route may be undefined; popping then does nothing.
 */
type StateProps = OrderRateViewProps & { route: PageRoute | undefined; bodyColor: () => string };

export class OrderRateViewState extends DefaultViewState<StateProps, OrderRateController> {
  /**
   * The props are read from the argument, since `this` cannot be used before super returns. The
   * controller made here keeps the order, navigator and dialogs of the first props; later props do
   * not replace them.
   */
  constructor(props: StateProps) {
    const { order, dialogs, navigator, repository, route, bodyColor } = props;
    super(
      props,
      new OrderRateController(
        order,
        navigator ?? { pop: () => route?.pop() },
        dialogs ?? packageDialogs(bodyColor),
        repository,
      ),
    );
  }

  override initState(): void {
    super.initState();
    // The screen event is sent when the state is set up, not on each redraw, and nothing waits for
    // it.
    void new AppEvents().sendScreen(OrdersScreens.orderRate);
  }

  afterFirstLayout(): void {}

  defaultBuild(): React.ReactNode {
    return <OrderRatePage controller={this.controller} />;
  }
}

/**
 * Keeps no state of its own: the controller's fields are read anew on each render, so a change
 * shows once the controller calls refreshUI.
 */
function OrderRatePage({ controller }: { controller: OrderRateController }): React.JSX.Element {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  // These are copies for this render. The handlers below go through the controller instead and so
  // act on its current values.
  const { order, isReadOnly, note } = controller;
  const text = theme.textTheme;
  // Worked out even before the first star is set, but drawn only when hasRate is true; until then
  // the controller's starting satisfaction is not a given mark.
  const verdict = getCurrentRateData(controller.satisfaction, true);
  // While the order can be rated, the row is there even without a note, as the way to add one.
  // Read-only, it would be an empty invitation, so it needs a text.
  const showNote = !isReadOnly || (note !== null && note !== '');
  // The session's primary colour, if a configuration is present, otherwise the theme's accent.
  const accent = TavoOrdersSession.config?.colors.primaryColor ?? theme.accentColor;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {createAppBar(null, i18next.t('order-rate.title', { id: String(order.order ?? '') }))}
      <ScrollView keyboardShouldPersistTaps="handled">
        {/* Only a tap closing the keyboard: no stop of its own for Tab. */}
        <Pressable accessible={false} tabIndex={-1} onPress={() => Keyboard.dismiss()}>
          {isReadOnly ? (
            <RatingScale.readOnly
              activeColor={yellow}
              labels={controller.ratesDescriptions}
              initialMarks={controller.selectedRates}
            />
          ) : (
            <RatingScale
              onChanged={(marks) => controller.ratesChanged(marks)}
              activeColor={yellow}
              cellSize={40}
              iconSize={20}
              starCount={5}
              labels={controller.ratesDescriptions}
            />
          )}
          {controller.hasRate ? (
            <>
              <Divider color={theme.dividerColor} />
              <View style={styles.verdict} testID="rate-verdict">
                <Image
                  source={satisfactionPicture(verdict.icon)}
                  style={styles.verdictImage}
                  accessible={false}
                />
                <Text style={textStyle(text.bodyText1)}>{verdict.text}</Text>
              </View>
            </>
          ) : null}
          <Divider color={theme.dividerColor} />
          {showNote ? (
            <View style={styles.noteRow}>
              <Pressable
                accessibilityRole={isReadOnly ? 'text' : 'button'}
                // A plain text takes no label of its own on the web; its words are read.
                accessibilityLabel={
                  isReadOnly ? undefined : note || i18next.t('order-rate.add-note')
                }
                disabled={isReadOnly}
                onPress={() => void controller.enterNote()}
                style={styles.note}
                testID="rate-note"
              >
                <Icon name="edit" color={theme.iconColor} />
                <Text style={[textStyle(text.subtitle1), styles.noteText]}>
                  {note || i18next.t('order-rate.add-note')}
                </Text>
              </Pressable>
              {!isReadOnly && note ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={i18next.t('order-rate.remove-note')}
                  onPress={() => controller.removeNote()}
                  style={styles.remove}
                  testID="rate-note-remove"
                >
                  <Icon name="remove-circle" color={red} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <View style={{ height: Math.max(0, height - 452) }} />
        </Pressable>
      </ScrollView>
      {isReadOnly ? null : (
        <View style={styles.sendArea} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            onPress={() => controller.sendRating()}
            style={[styles.send, { backgroundColor: accent }]}
            testID="rate-send"
          >
            <Text style={[textStyle(text.button), { color: white }]}>
              {i18next.t('order-rate.rate')}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * A one-pixel line whose colour comes from the theme, which the static styles below cannot know.
 */
function Divider({ color }: { color: string }): React.JSX.Element {
  return <View style={[styles.divider, { backgroundColor: color }]} />;
}

/**
 * The send area is positioned absolutely over the bottom of the page, outside the scrolling
 * content, and its box-none lets touches beside the button through to what lies beneath. The
 * button's radius of 22 is half its minimum height of 44, which gives it round ends. `flex: 1` on
 * the note and its text leaves the remove button its fixed 48 at the end of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: 1, marginVertical: 8 },
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 15,
    minHeight: 44,
  },
  verdictImage: { width: 20, height: 20 },
  noteRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  note: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 16 },
  noteText: { flex: 1 },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sendArea: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  send: {
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 32,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
