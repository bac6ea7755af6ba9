import { Icon, scaled, textStyle, useTheme, type IconName } from '@tavo/brimlet';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DefaultLoadingIndicator } from '../../components/default_loading_indicator';
import { Session } from '../../models/session';
import { DataTranslate } from '../../services/data_translate';
import { MenuScreen } from './menu_screen';
import { menuPage, TabsControlController } from './tabs_control_controller';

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

/** Page 0 until the establishment home lands. */
export function HomeTabPage(): React.JSX.Element {
  return <PlaceholderPage icon="storefront" testID="tab-page-home" />;
}

/** Whether the shell shows `page`; a page outside the shell is always in front. */
function useShellShows(page: number): boolean {
  const shell = Session.tabsControl.current;
  const controller = shell instanceof TabsControlController ? shell : null;
  const [, setRevision] = useState(0);
  useEffect(() => {
    if (controller === null) return undefined;
    const subscription = controller.subscribe(() => setRevision((n) => n + 1));
    return () => subscription.remove();
  }, [controller]);
  return controller === null || controller.currentIndex === page;
}

/** Page 1: the menu. */
export function MenuTabPage(): React.JSX.Element {
  const active = useShellShows(menuPage);
  return (
    <View style={styles.page} testID="tab-page-menu">
      <MenuScreen active={active} />
    </View>
  );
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
