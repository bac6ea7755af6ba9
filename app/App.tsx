import { installPageDialogs, keepTypedAhead, setImageServiceAddress } from '@tavo/brimlet';
import { StatusBar } from 'expo-status-bar';
import React, { Suspense, useEffect, useState } from 'react';

import { packagePageDialogs } from './src/components/default_dialog_loader';
import { defaultImageServiceAddress } from './src/config/build_settings';
import { Config } from './src/config/config';
import { loadTranslations, setUpTranslations } from './src/config/i18n';
import { installOrdersPackage } from './src/root/orders_package';
import { installAppRuleServices } from './src/root/rule_services_setup';
import { chooseServerAddress } from './src/config/server_address';
import { TavoThemeProvider } from './src/config/theme/tavo_theme_provider';
import { Session } from './src/models/session';
import { bootSplashDone } from './src/window/boot_splash';
import { TavoDelivery } from './src/root/tavo_delivery';
import { runTavoDelivery } from './src/root/tavo_delivery_state';
import { log } from './src/utils/log';
import { MissingServerAddress } from './src/window/missing_server_address';

setUpTranslations();
installAppRuleServices();
installOrdersPackage();
// The foundation's package pages open the app's dialogs.
installPageDialogs(packagePageDialogs);
setImageServiceAddress(defaultImageServiceAddress());
// Letters typed while a page is still opening reach its field.
keepTypedAhead();

// Development and end-to-end builds (a build setting) carry the server chooser
// and the development path opener; a release build leaves both out.
const developmentBuild = __DEV__ || process.env.EXPO_PUBLIC_DEVELOPMENT_BUILD === '1';

if (developmentBuild) {
  if (typeof window !== 'undefined' && typeof window.tavoServerAddress === 'string') {
    Config.serverAddress = window.tavoServerAddress;
  }
  void import('./src/root/development_path_opener').then((module) =>
    module.installDevelopmentPathOpener(TavoDelivery.router),
  );
}

const SelectIP = developmentBuild
  ? React.lazy(() =>
      import('./src/root/select_ip').then((module) => ({ default: module.SelectIP })),
    )
  : null;

type RootKind = 'starting' | 'app' | 'chooser' | 'noServer';

function firstRoot(): RootKind {
  if (Config.serverAddress !== '') return 'app';
  return SelectIP ? 'chooser' : 'noServer';
}

function App(): React.JSX.Element | null {
  const [kind, setKind] = useState<RootKind>('starting');

  useEffect(() => {
    let live = true;
    const translations = loadTranslations().catch((error: unknown) =>
      log.e('The texts of the device language did not load', error),
    );
    const messaging = TavoDelivery.firebaseMessaging
      .initialize()
      .catch((error: unknown) => log.e('Push messaging did not start', error));
    void Promise.all([translations, messaging]).finally(() => {
      if (live) setKind(firstRoot());
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // The app's pages draw their own splash; the other roots replace it.
    if (kind === 'noServer' || kind === 'chooser') bootSplashDone();
  }, [kind]);

  if (kind === 'starting') return null;
  if (kind === 'app') return <AppRoot />;
  if (kind === 'noServer' || !SelectIP) {
    return (
      <TavoThemeProvider design={Session.design}>
        <MissingServerAddress />
      </TavoThemeProvider>
    );
  }
  return (
    <Suspense fallback={null}>
      <SelectIP
        onOpen={(address) => {
          chooseServerAddress(address);
          setKind('app');
        }}
      />
    </Suspense>
  );
}

// The root object opens realtime when made: one per app, however often
// StrictMode or Fast Refresh mounts this component.
let appRoot: React.JSX.Element | undefined;

/** The app itself, made once. */
function AppRoot(): React.JSX.Element {
  appRoot ??= runTavoDelivery();
  return appRoot;
}

/** The entry point: a transparent status bar, the push service, then the app or the chooser. */
export default function Main(): React.JSX.Element {
  const main = (
    <>
      {/* Drawn edge to edge: the status bar is transparent over the app. */}
      <StatusBar style="auto" />
      <App />
    </>
  );
  // Development runs every screen through a trial unmount and mount, so that a
  // screen that cannot survive one (as after Fast Refresh) shows at once.
  return __DEV__ ? <React.StrictMode>{main}</React.StrictMode> : main;
}
