/*
 * Draws the page where a customer chooses one of several houses, from a given list or, in map
 * mode, sorted by distance from a picked place. The controller holds the state and the rules; each
 * render asks it for the current view and builds the matching body: a spinner, a retry panel, an
 * empty notice or the list. Taps, retries and the back key go straight to the controller. Rows
 * arrive from it ready to show, with icons, distance text and colours already decided, so the
 * components here only lay them out.
 */
import {
  bolder,
  Icon,
  usePageController,
  type IconName,
  pageColumn,
  scaled,
  textStyle,
  useBackHandler,
  usePageRoute,
  useTheme,
} from '@tavo/brimlet';
import { useDialogContext } from '@tavo/dialog';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { DefaultAppBar, type AppBarContext } from '../../components/default_app_bar';
import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { NetworkError } from '../../components/network_error';
import type { EstablishmentSummary } from '../../models/establishment_summary';
import { translate } from '../../utils/translate_lookup';
import {
  EstablishmentSelectionController,
  type DeliveryTypeIcon,
  type EstablishmentSelectionServices,
  type ListItemView,
  type SelectionRow,
} from './establishment_selection_controller';
import { establishmentSelectionServices } from './establishment_selection_services';
import './establishment_selection_i18n/translations';

export interface EstablishmentSelectionProps {
  withMap: boolean;
  establishmentsList: EstablishmentSummary[];
  /** Stand-ins for the real collaborators (tests). */
  services?: EstablishmentSelectionServices;
}

/**
 * The app bar is told there is nothing to go back to; whether the page may be left is decided by
 * the controller's handleBack.
 */
const noBack: AppBarContext = { canGoBack: () => false, goBack: () => undefined };
const appBars = new DefaultAppBar();
const dividerColor = '#BDBDBD';
const emptyIconColor = '#EEEEEE';

/**
 * Typed over the controller's full set of glyphs, so a new glyph there does not compile until it
 * has an icon here and a label below.
 */
const glyphs: Record<DeliveryTypeIcon['glyph'], IconName> = {
  utensils: 'fa5:utensils',
  motorcycle: 'fa5:motorcycle',
  walking: 'fa5:walking',
};
/**
 * These are translation keys; DeliveryIcon looks the text up at each render.
 */
const iconLabels: Record<DeliveryTypeIcon['glyph'], string> = {
  utensils: 'establishment-selection.local',
  motorcycle: 'establishment-selection.delivery',
  walking: 'establishment-selection.pickup',
};

/**
 * A disabled icon is faded, not hidden: a house out of range still shows that it delivers, only
 * not to the picked place.
 */
function DeliveryIcon({ icon, color }: { icon: DeliveryTypeIcon; color: string }) {
  return (
    <View style={[styles.deliveryIcon, !icon.enabled && styles.disabled]}>
      <Icon
        name={glyphs[icon.glyph]}
        size={18}
        color={color}
        label={translate(iconLabels[icon.glyph])}
        testID={`delivery-icon-${icon.glyph}`}
      />
    </View>
  );
}

/**
 * The divider lies outside the pressable, so it is not part of the tap area. The distance line is
 * left out altogether when the controller gives null, which it does in list mode or when the
 * distance text is empty.
 */
function Entry({ item, onPress }: { item: ListItemView; onPress: () => void }) {
  const theme = useTheme();
  const body = theme.textTheme.bodyText2;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        onPress={onPress}
        style={styles.entry}
        testID="selection-entry"
      >
        <View style={styles.titleRow}>
          <Text style={[styles.title, textStyle(bolder(scaled(body, 1.2), 1))]}>{item.title}</Text>
          <View style={styles.icons}>
            {item.icons.map((icon) => (
              <DeliveryIcon key={icon.glyph} icon={icon} color={body.color ?? '#000000'} />
            ))}
          </View>
        </View>
        {/* Two lines: a whole street, number and reference, not cut at a phone's width. */}
        <Text
          numberOfLines={2}
          style={[styles.address, textStyle(body)]}
          testID="selection-address"
        >
          {item.address}
        </Text>
        {item.distance !== null && (
          <Text
            style={[styles.distance, textStyle(bolder(body, 1)), { color: item.distance.color }]}
            testID="selection-distance"
          >
            {item.distance.text}
          </Text>
        )}
      </Pressable>
      {item.divider && <View style={styles.divider} />}
    </View>
  );
}

/**
 * Heads the out-of-range houses. The controller adds this row only when there is at least one of
 * them, so the header never stands alone above an empty section.
 */
function Division() {
  const theme = useTheme();
  return (
    <View
      style={[styles.division, { backgroundColor: theme.backgroundColor }]}
      testID="selection-division"
    >
      <Text style={textStyle(bolder(theme.textTheme.bodyText2, 1))}>
        {translate('establishment-selection.out-of-range')}
      </Text>
    </View>
  );
}

/** The customer's choice of one of the group's houses. */
export function EstablishmentSelection({
  withMap,
  establishmentsList,
  services,
}: EstablishmentSelectionProps): React.JSX.Element {
  const route = usePageRoute();
  const dialogContext = useDialogContext();
  const theme = useTheme();
  // Services passed in as a prop replace the real ones, which need this page's route and dialog
  // context and are therefore built here. The controller's start and dispose are tied to the page
  // through the hook; after dispose, the controller no longer notifies its listeners, even if a
  // request ends late.
  const controller = usePageController(
    () =>
      new EstablishmentSelectionController(
        withMap,
        establishmentsList,
        services ?? establishmentSelectionServices({ context: route, route, dialogContext }),
        translate,
      ),
    { live: true, start: (c) => c.start(), end: (c) => c.dispose() },
  );
  // handleBack answers true in each of its cases, also when it leaves the page as it is.
  useBackHandler(() => controller.handleBack());

  // Read once per render, so that the body and the title below agree on the same view.
  const view = controller.view;
  const background = { backgroundColor: theme.scaffoldBackgroundColor };
  let content: React.ReactNode;
  if (view === 'loading') {
    content = (
      <View style={[styles.fill, styles.centred]} testID="selection-loading">
        <DefaultLoadingIndicator />
      </View>
    );
  } else if (view === 'networkError') {
    // A retry asks again for the place already stored in the controller; the picker does not open
    // a second time.
    content = (
      <View style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
        <NetworkError onTryAgain={() => void controller.retry()} showCancel={false} />
      </View>
    );
  } else if (view === 'empty') {
    content = (
      <View style={[styles.fill, styles.centred]} testID="selection-empty">
        <Icon name="fa5:times" size={80} color={emptyIconColor} />
        <Text
          style={[styles.emptyText, textStyle(scaled(bolder(theme.textTheme.bodyText2, 1), 1.1))]}
        >
          Não há estabelecimentos ativos
        </Text>
      </View>
    );
  } else {
    // A division row has no item, so the kind must be checked before the row is used. The tap
    // hands over the summary itself, from which the controller takes the id to load.
    const renderRow = ({ item: row }: { item: SelectionRow }) =>
      row.kind === 'division' ? (
        <Division />
      ) : (
        <Entry
          item={row.item}
          onPress={() => void controller.selectEstablishment(row.item.summary)}
        />
      );
    // rows() builds a new array at each call, so the list sees a change even when the controller
    // has only updated a summary in place. The keys carry their section, as in "in-a" or "out-b",
    // and don't clash with the "division" key.
    content = (
      <FlatList
        data={controller.rows()}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={pageColumn}
        testID="selection-list"
      />
    );
  }
  // The bar stays but its title is blank while loading, after a failure and when there are no
  // houses.
  const title = view === 'list' ? translate('establishment-selection.app-bar-title') : '';
  return (
    <View style={[styles.fill, background]} testID="establishment-selection">
      {appBars.simpleAppBar({ context: noBack, title })}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  entry: { padding: 15 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-end' },
  title: { flex: 1 },
  icons: { flexDirection: 'row', alignItems: 'flex-end' },
  deliveryIcon: { marginHorizontal: 5 },
  disabled: { opacity: 0.2 },
  address: { marginTop: 10 },
  distance: { marginVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
  division: { height: 50, justifyContent: 'center', paddingLeft: 15 },
  emptyText: { marginVertical: 20 },
});
