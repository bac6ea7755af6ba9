import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashLoadingView } from '../window/splash_loading_view';
import { bootSplashShown, whenBootSplashDone } from '../window/boot_splash';
import { readStartUpAhead } from './start_up_reads';

// A browser has no splash of its own while the app's scripts load and run, so
// the page's first script is only this: it draws the splash, then fetches the
// rest of the app and runs it behind the splash, which stays on top until the
// app's own first screen is drawn.

type Main = React.ComponentType;

/** How long the boot waits before it asks again for an app that did not load. */
export const bootRetryMs = 2_000;

/**
 * The browser's first date and number formats cost some 20 ms (their locale's
 * data is read then); made while the rest of the app downloads, the start-up's
 * own first ones are quick.
 */
function prepareFormats(): void {
  try {
    new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(0);
  } catch {
    // Without the formats' data the app formats what it can, as before.
  }
}

function loadMain(): Promise<Main> {
  return import('../../App').then((module) => module.default);
}

/** The page's root: the splash, then the app behind it. */
export function Boot(): React.JSX.Element {
  const [main, setMain] = useState<{ App: Main } | null>(null);
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadMain().then(
        (App) => {
          if (live) setMain({ App });
        },
        (error: unknown) => {
          // Offline or a failed fetch: the splash keeps turning and asks again.
          console.warn('The app did not load; trying again', error);
          if (live) timer = setTimeout(attempt, bootRetryMs);
        },
      );
    };
    // Effects run once the splash is painted: the rest loads after it shows.
    bootSplashShown();
    timer = setTimeout(() => {
      readStartUpAhead().catch((error: unknown) => {
        // The splash then asks for itself.
        console.warn('The start-up was not read ahead', error);
      });
      attempt();
      prepareFormats();
    }, 0);
    const stop = whenBootSplashDone(() => {
      if (live) setCovered(true);
    });
    return () => {
      live = false;
      clearTimeout(timer);
      stop();
    };
  }, []);

  return (
    <View style={styles.fill}>
      {main ? <main.App /> : null}
      {covered ? null : (
        <View style={StyleSheet.absoluteFill}>
          <SplashLoadingView testID="boot-splash" named={false} />
        </View>
      )}
    </View>
  );
}

/** Starts the app: the splash first, the rest as soon as it has loaded. */
export function startApp(): void {
  registerRootComponent(Boot);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
