import { Icon, scaled, textStyle, useTheme, type IconName } from '@tavo/brimlet';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { Session } from '../../models/session';
import { DataTranslate } from '../../services/data_translate';
import { OrdersCountCommunication } from '../../communication/orders_count_communication';
import { TavoColors } from '../../config/theme/tavo_colors';
import { TavoDelivery } from '../../root/tavo_delivery';
import { EstablishmentHomeScreen } from './establishment_home_screen';

/** The establishment's name as its pages show it; empty until it is loaded. */
export function establishmentTitle(): string {
  return Session.preferences.title || Session.establishment.name || '';
}

/** Redraws on every establishment reload. */
function useEstablishmentReloads(): void {
  const [, setRevision] = useState(0);
  useEffect(() => {
    const subscription = DataTranslate.eventBus.subscribe(() => setRevision((n) => n + 1));
    return () => subscription.unsubscribe();
  }, []);
}

/** Until its own screen lands: the establishment's name under the page's mark. */
function PlaceholderPage({ icon, testID }: { icon: IconName; testID: string }): React.JSX.Element {
  useEstablishmentReloads();
  const theme = useTheme();
  const loaded = Session.establishment.isLoaded;
  return (
    <View
      style={[styles.page, styles.centred, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={testID}
    >
      {loaded ? (
        <>
          <Icon name={icon} size={64} color={theme.dividerColor} />
          <Text
            accessibilityRole="header"
            style={[styles.title, textStyle(scaled(theme.textTheme.headline6, 1.25))]}
          >
            {establishmentTitle()}
          </Text>
        </>
      ) : (
        <DefaultLoadingIndicator />
      )}
    </View>
  );
}

function EmptyPage({ testID }: { testID: string }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID={testID}
    />
  );
}

/** The shell's scaffold and the customer's order count, for a tab page's orders notice. */
function useShellOrderCounter(): Parameters<typeof EstablishmentHomeScreen>[0]['orderCounter'] {
  return useMemo(
    () => ({
      scaffold: Session.tabsControl.current?.scaffoldKey ?? { current: null },
      context: { dark: TavoColors.isDark(), router: TavoDelivery.router },
      fetchCount: async () => (await new OrdersCountCommunication().fetchObjects(true)).value ?? 0,
    }),
    [],
  );
}

/** Page 0: the establishment home. */
export function HomeTabPage(): React.JSX.Element {
  return <EstablishmentHomeScreen orderCounter={useShellOrderCounter()} />;
}

/** Page 1 until the menu lands. */
export function MenuTabPage(): React.JSX.Element {
  return <PlaceholderPage icon="restaurant-menu" testID="tab-page-menu" />;
}

/** Page 2 until the cart lands. */
export function CartTabPage(): React.JSX.Element {
  return <EmptyPage testID="tab-page-cart" />;
}

/** Page 3 until the account pages land; `signedIn` picks the user options over the sign-in choice. */
export function AccountTabPage({ signedIn }: { signedIn: boolean }): React.JSX.Element {
  return <EmptyPage testID={signedIn ? 'tab-page-user-options' : 'tab-page-login-select'} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 16, textAlign: 'center' },
});
