/*
 * Shows the saved addresses as a page with a back bar, and can hand a tapped one back to whoever
 * opened it. The selection controller holds the state: the page loads it on mount, redraws on its
 * notifications and picks one of four contents from its fields. Answers leave through the route,
 * since the controller's `close` pops the page with the chosen address or with none.
 */
import {
  bolder,
  DinosaurError,
  Icon,
  textStyle,
  usePageRoute,
  useTheme,
  type IconName,
} from '@tavo/brimlet';
import React, { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AddressesRepository } from '../data/addresses_repository';
import { colors } from '../domain/colors';
import type { Address } from '../domain/entities/address';
import type { AddressesParams } from '../domain/entities/params';
import { GetAddressesUseCase } from '../domain/use_cases/get_addresses_use_case';
import { Session } from '../session';
import { AddressesSelectionController, firstResult } from './addresses_selection';
import type { RecordProps } from './routes';
import './i18n/translations';

/**
 * Builds a repository and use case for each call, so a retry starts afresh and reads the server
 * address again. The `finally` disposes of the use case after success and failure alike.
 */
function fetchAddresses(): Promise<Address[]> {
  const server = Session.configuration?.serverAddress ?? '';
  const useCase = new GetAddressesUseCase(new AddressesRepository(server));
  return firstResult<Address[]>((observer) => useCase.execute(observer, undefined)).finally(() =>
    useCase.dispose(),
  );
}

function Row({
  address,
  index,
  onPress,
}: {
  address: Address;
  /**
   * Picks the icon's colour, wrapping round the palette: with 5 colours, row 6 would get the one
   * at index 1.
   */
  index: number;
  /**
   * Undefined makes the row plain text: it is disabled and is announced as text, not as a button.
   */
  onPress: (() => void) | undefined;
}): React.JSX.Element {
  const theme = useTheme();
  const { t } = useTranslation();
  const body = theme.textTheme.bodyText2;
  // The place name is a translation key, so it goes through `t` before it is shown or read aloud.
  const name = t(address.placeName);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={`${name}: ${address.toString()}`}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.row, { backgroundColor: theme.backgroundColor }]}
      testID="address-row"
    >
      <Icon
        name={address.icon as IconName}
        size={20}
        color={colors[index % colors.length] ?? colors[0]!}
      />
      <View style={styles.texts}>
        <Text style={textStyle(bolder(body, 1))}>{name}</Text>
        <Text style={[textStyle(body), styles.justified]}>{address.getStringFormated}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The saved addresses ("/addresses"): a row per address; a tap answers it
 * while taps are enabled.
 */
export function AddressesView({ params }: RecordProps<AddressesParams>): React.JSX.Element {
  const theme = useTheme();
  const { t } = useTranslation();
  const route = usePageRoute();
  const controller = useMemo(
    () =>
      new AddressesSelectionController(params, {
        getAddresses: fetchAddresses,
        // A refused sign-in also arrives here, with no address, so the opener has to accept an
        // undefined result.
        close: (address) => route?.pop(address),
      }),
    // One controller for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The controller changes its own fields, which React can't see; raising this counter is what
  // causes the redraw.
  const [, setRevision] = useState(0);
  // The subscription comes before the load because `load()` notifies at once, before its first
  // await. On unmount, `dispose()` makes the controller drop an answer that arrives late, so a
  // page that has gone is neither redrawn nor popped by it.
  useEffect(() => {
    const subscription = controller.subscribe(() => setRevision((n) => n + 1));
    void controller.load();
    return () => {
      subscription.remove();
      controller.dispose();
    };
  }, [controller]);

  const addresses = controller.addresses;
  let content: React.ReactNode;
  // Failure is tested first because a failed first load also leaves `addresses` null and would
  // otherwise look like waiting. A retry clears `failed` before it fetches, so the spinner returns
  // until the answer comes.
  if (controller.failed) {
    content = <DinosaurError tryAgain={() => void controller.load()} cancel={() => route?.pop()} />;
  } else if (addresses === null) {
    content = <ActivityIndicator style={styles.wait} color={theme.primaryColor} />;
  } else if (addresses.length === 0) {
    content = (
      <Text style={[textStyle(theme.textTheme.bodyText2), styles.empty]}>
        {t('addresses.empty')}
      </Text>
    );
  } else {
    // An address without an id is keyed by its position, for example `at-2` for the third row. The
    // footer lets the last row scroll clear of the bottom edge.
    content = (
      <FlatList
        data={addresses}
        keyExtractor={(address, index) => address.id ?? `at-${index}`}
        renderItem={({ item, index }) => (
          <Row
            address={item}
            index={index}
            onPress={controller.tapEnabled ? () => controller.tap(item) : undefined}
          />
        )}
        ListFooterComponent={<View style={styles.spacer} />}
      />
    );
  }
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="addresses"
    >
      <View style={[styles.bar, { backgroundColor: theme.backgroundColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('addresses.back')}
          onPress={() => void route?.maybePop()}
          style={styles.back}
          testID="addresses-back"
        >
          <Icon name="arrow-back" size={24} color={theme.iconColor} />
        </Pressable>
        <Text style={[textStyle(bolder(theme.textTheme.headline6, 0)), styles.title]}>
          {t('addresses.title')}
        </Text>
      </View>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 20,
    paddingVertical: 14,
    marginTop: 1,
    minHeight: 44,
  },
  texts: { flex: 1, marginLeft: 15 },
  justified: { textAlign: 'justify', marginTop: 2 },
  wait: { marginTop: 40 },
  empty: { textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
  spacer: { height: 80 },
});
