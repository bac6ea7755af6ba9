/*
 * Draws the customer's rewards page and the row used for each reward. The page builds a controller
 * from a set of services that open dialogs, sign out and close the route, then reads the
 * controller's state on each draw to pick an empty, filled, failed or loading body. Presses go
 * back to the controller's `tap`, which decides what a reward does while browsing or choosing. The
 * rows hold no state: chart, percentage and remaining text are worked out from the reward by
 * functions of the controller's module.
 */
import {
  bolder,
  Icon,
  readableOn,
  scaled,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Achievements } from '../../communication/achievements';
import { LoginCommunication } from '../../communication/login_communication';
import { DefaultAppBar } from '../../components/default_app_bar';
import { achievementDialog, askToConfirm, infoDialog } from '../../components/default_dialog';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import type { AchievementListProps } from '../../config/route_props';
import { TavoColors } from '../../config/theme/tavo_colors';
import type { Achievement } from '../../models/achievement';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import { PageNetworkError } from './page_network_error';
import { CompleteChart, ProgressChart } from './achievement_charts';
import {
  AchievementListController,
  chartKind,
  remainingText,
  wholeProgress,
  type AchievementListServices,
} from './achievement_list_controller';

const usedBadgeColour = '#D3003C';
const refusalTrophyColour = '#FBC02D';

/**
 * Uses the session's currency format, or the default one while the session has none.
 */
function money(amount: number): string {
  return (Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat()).format(amount);
}

export interface AchievementListPageProps extends AchievementListProps {
  /** Stand-ins for the real collaborators (tests). */
  services?: AchievementListServices;
}

/** The customer's rewards at the establishment: browsed, or chosen for the current order. */
export function AchievementList({
  canSelect,
  services,
}: AchievementListPageProps): React.JSX.Element {
  // The route may be absent, so each use of it below is optional and closing then does nothing.
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  const controller = usePageController(
    () =>
      new AchievementListController(
        canSelect,
        services ?? {
          client: new Achievements(),
          context: dialogContext,
          // The sign-out needs a way to leave this page as well as a dialog context; the origin
          // tells it whether the list was opened for browsing or from an order.
          forceLogout: (origin) =>
            LoginCommunication.forceLogout(
              { dialog: dialogContext, pop: () => void route?.router.pop() },
              origin,
            ),
          // The controller names the trophy's size and the page turns it into pixels: 20 for
          // "small", 24 for the regular one.
          refuse: (title, body, trophy) =>
            infoDialog(body, translate('dialogs.button-ok'), dialogContext, title, {
              icon: (
                <Icon
                  name="mdi:trophy"
                  size={trophy === 'small' ? 20 : 24}
                  color={refusalTrophyColour}
                  style={styles.titleIcon}
                />
              ),
            }),
          // The controller waits for this answer before it goes on with a replacement, so the
          // promise has to settle with the user's choice.
          ask: (title, body) =>
            askToConfirm(dialogContext, {
              title,
              body,
              cancel: translate('dialogs.button-cancel'),
              confirm: translate('dialogs.button-confirm'),
            }),
          achievementDialog: (achievement) => achievementDialog(dialogContext, achievement),
          close: () => route?.pop(),
          logFailure: (message, error) => log.e(message, error),
          translate,
        },
      ),
    { live: true, start: (c) => void c.fetchData(), end: (c) => c.dispose() },
  );

  const text = theme.textTheme;
  // The key is needed because the element is handed to the app bar inside an array. For an empty
  // list the counter's text is empty.
  const counter = (
    <Text
      key="counter"
      style={[styles.counter, textStyle(text.subtitle1)]}
      testID="achievement-list-counter"
    >
      {controller.counter}
    </Text>
  );
  let body: React.ReactNode;
  // The order of these branches matters. An empty answer is caught before the list branch, which
  // would otherwise draw a blank page, and the error counts only while nothing is loaded.
  if (controller.loaded && controller.list.length === 0) {
    body = (
      <View style={[styles.fill, styles.centred]} testID="achievement-list-empty">
        <Icon name="mdi:trophy" size={80} color="#EEEEEE" />
        <Text style={[styles.centredText, textStyle(scaled(bolder(text.bodyText2, 2), 1.1))]}>
          {translate('achievement-list.no-achievements-found')}
        </Text>
      </View>
    );
  } else if (controller.loaded) {
    // A reward without an id gets a key from its position, such as "reward-3", so that two of them
    // don't share one.
    body = (
      <FlatList
        data={controller.list}
        keyExtractor={(item, index) => item.id ?? `reward-${index}`}
        bounces
        style={styles.list}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <AchievementRow achievement={item} onPress={() => void controller.tap(item)} />
        )}
        testID="achievement-list"
      />
    );
  } else if (controller.error) {
    // The retry goes through the same `fetchData` as the first load. It clears the error at once,
    // so the page leaves this branch while the new answer is awaited.
    body = <PageNetworkError onTryAgain={() => void controller.fetchData()} />;
  } else {
    // Neither loaded nor failed: the state before the first answer and again during a retry.
    body = (
      <View style={[styles.fill, styles.centred]} testID="achievement-list-loading">
        <DefaultLoadingIndicator />
      </View>
    );
  }
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="achievement-list-page"
    >
      {new DefaultAppBar().simpleAppBar({
        context: { canGoBack: () => true, goBack: () => void route?.maybePop() },
        title: translate('achievement-list.app-bar-title'),
        actions: [counter],
      })}
      {body}
    </View>
  );
}

/**
 * The list puts this between rows but not before the first or after the last, where `listContent`
 * adds the same 15. Being declared outside the page, it stays the same component from one draw to
 * the next.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/** One reward: its chart, then its name, goal and reward; faded and marked when used. */
export function AchievementRow({
  achievement,
  onPress,
}: {
  achievement: Achievement;
  /**
   * Called for used rewards too: the row stays pressable when faded, so that the controller can
   * explain a refusal.
   */
  onPress: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  // A missing flag counts as not used.
  const used = achievement.isUsed === true;
  // The full disc is kept for a goal that is wholly reached. At 99.5 % the row still gets a ring
  // with 99 % and the text of what is missing. That text is empty for goal types that have no
  // wording, and the ring then leaves out the caption.
  const chart =
    chartKind(achievement) === 'complete' ? (
      <CompleteChart />
    ) : (
      <ProgressChart
        p={wholeProgress(achievement)}
        caption={remainingText(achievement, translate, money)}
      />
    );
  // The opacity sits on the card, so it fades the badge along with everything else.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={achievement.name ?? ''}
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.backgroundColor, opacity: used ? 0.5 : 1 }]}
      testID={`achievement-row-${achievement.id ?? ''}`}
    >
      <View style={styles.row}>
        {chart}
        <View style={[styles.texts, used && styles.besideBadge]}>
          <Text style={textStyle(bolder(body, 2))}>{achievement.name ?? ''}</Text>
          <Text style={[styles.goal, textStyle(bolder(body, -1))]}>
            {achievement.goalDescription ?? ''}
          </Text>
          <Text
            style={[
              textStyle(bolder(body, 2)),
              { color: readableOn(TavoColors.achievementGreen, [theme.backgroundColor]) },
            ]}
          >
            {achievement.rewardText}
          </Text>
        </View>
      </View>
      {used && (
        <View style={styles.badge} testID="achievement-used-badge">
          <Text style={styles.badgeText} numberOfLines={1}>
            {translate('achievement-list.achievement-used')}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The badge ends 30 below the card's top (10 of offset and 20 of height). A used row's texts start
 * at least 35 below it, from the row's padding of 15 and the 20 of `besideBadge`, so a long name
 * runs under the badge without touching it. Changing one of these numbers means checking the
 * others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center', marginTop: 8 },
  counter: { alignSelf: 'center', paddingHorizontal: 16 },
  titleIcon: { marginRight: 8 },
  // Rows stay readable on a wide screen.
  list: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  listContent: { paddingVertical: 15 },
  separator: { height: 15 },
  card: {
    marginHorizontal: 15,
    minHeight: 125,
    borderRadius: 10,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, gap: 15 },
  texts: { flex: 1 },
  // Clear of the badge in the top right corner.
  besideBadge: { paddingTop: 20 },
  goal: { marginVertical: 10 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 85,
    height: 20,
    borderRadius: 10,
    backgroundColor: usedBadgeColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
});
