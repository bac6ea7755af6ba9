import { DialogHost } from '@tavo/dialog';
import { configureLocalServices, deviceFacts } from '@tavo/platform';
import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { Subscription } from 'rxjs';

import { UsersCommunication } from '../communication/users_communication';
import { Config } from '../config/config';
import { dialogsNotLoaded } from '../components/default_dialog_loader';
import { PageStack } from '../components/page_stack';
import { connectBrowserHistory } from '../config/router';
import { Routes } from './routes';
import { TavoThemeProvider } from '../config/theme/tavo_theme_provider';
import type { TavoDeliveryState as TavoDeliveryStateApi } from '../models/app_shell_states';
import { Design } from '../models/design';
import { Session } from '../models/session';
import { DataTranslate } from '../communication/data_translate';
import { onAppStateChange, type AppLifecycleState } from '../utils/app_state';
import { setPageTitle } from '../utils/page_title';
import { log } from '../utils/log';
import { handToHook } from '../utils/hook_hand_over';
import { afterStartUp } from '../utils/after_start_up';
import { LoggedInGreeting } from './logged_in_greeting';
import { askStartingMessage } from './starting_push_message';
import { followAppLifecycle } from './realtime_lifecycle';
import { TavoDelivery } from './tavo_delivery';
import { UserDataLoader, type UserDataSources } from './user_data';

/** How soon a refused redraw with new colours is tried again. */
const colourRetryMs = 16;

type Props = {
  /** Where the device facts and the sign-in come from; tests put their own. */
  userDataSources?: Omit<UserDataSources, 'context'>;
};

const defaultSources: Omit<UserDataSources, 'context'> = {
  facts: deviceFacts,
  platform: Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web',
  newClient: () => new UsersCommunication(),
};

/**
 * The first frame's safe area on the web: the window, no insets yet. Without
 * it the provider draws nothing until it has measured, a frame later; it still
 * measures and redraws when the browser reports insets.
 */
function initialWebMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** The app's title: the establishment's, from its preferences or its name. */
function appTitle(): string {
  return Session.preferences.title || Session.establishment.name || '';
}

/**
 * The state of the root application object: the app frame (themes by the
 * platform brightness, dialogs, the page stack) and what follows the app's
 * life: the realtime connection, the establishment's colours, the device
 * identity and the stored sign-in with its greeting.
 */
export class TavoDeliveryState
  extends React.Component<Props, { colours: number }>
  implements TavoDeliveryStateApi
{
  override state = { colours: 0 };
  private mounted = false;
  private lifecycle: { remove(): void } | undefined;
  private designSubscription: Subscription | undefined;
  private screenObserver: { remove(): void } | undefined;
  private userData: UserDataLoader | undefined;
  private colourRetry: ReturnType<typeof setTimeout> | undefined;
  private readonly greeting = new LoggedInGreeting();
  private pushMessages: { remove(): void } | undefined;
  private dropPushWiring: (() => void) | undefined;

  override componentDidMount(): void {
    this.mounted = true;
    this.lifecycle = onAppStateChange((state) => this.didChangeAppLifecycleState(state));
    this.screenObserver = TavoDelivery.router.addScreenObserver((screenName) => {
      void TavoDelivery.firebaseAnalytics.logScreenView(screenName);
    });
    this.loadColors();
    this._loadUserData();
    // The local push service (web, tests) asks the app's own server.
    configureLocalServices(Config.serverAddress);
    // The messages that come meanwhile wait on the server for the wiring.
    askStartingMessage(TavoDelivery.firebaseMessaging);
    this.dropPushWiring = afterStartUp(() => this.wirePushMessages());
    this.designSubscription = DataTranslate.eventBus.subscribe((signal) => {
      if (signal instanceof Design) this.loadColors();
    });
  }

  override componentDidUpdate(): void {
    setPageTitle(appTitle());
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.lifecycle?.remove();
    this.designSubscription?.unsubscribe();
    this.screenObserver?.remove();
    this.userData?.stop();
    this.dropPushWiring?.();
    this.pushMessages?.remove();
    this.pushMessages = undefined;
    this.greeting.cancel();
    clearTimeout(this.colourRetry);
  }

  /** Draws the frame again, so that the establishment's current colours show. */
  loadColors(): void {
    clearTimeout(this.colourRetry);
    if (!this.mounted) {
      this.colourRetry = setTimeout(() => this.loadColors(), colourRetryMs);
      return;
    }
    this.setState(({ colours }) => ({ colours: colours + 1 }));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    followAppLifecycle(state);
  }

  /** Hands a normalised push message to the tab shell's hook, at once or once it is installed. */
  openForegroundNotification(message: Record<string, unknown>): void {
    log.i('onNotification');
    handToHook(() => Session.openNotification, message);
  }

  // The push messages' handling is not part of the start-up.
  private wirePushMessages(): void {
    import('./push_wiring').then(
      ({ wirePushMessages }) => {
        if (!this.mounted || this.pushMessages) return;
        this.pushMessages = wirePushMessages(TavoDelivery.firebaseMessaging, (message) =>
          this.openForegroundNotification(message),
        );
      },
      (error: unknown) => log.e('Push messages not wired', error),
    );
  }

  _loadUserData(): void {
    this.userData?.stop();
    this.userData = new UserDataLoader(
      { ...(this.props.userDataSources ?? defaultSources), context: Session.tabsControl },
      () => this.greeting.schedule(),
    );
    void this.userData.run();
  }

  override render(): React.JSX.Element {
    return (
      <SafeAreaProvider initialMetrics={initialWebMetrics()}>
        <TavoThemeProvider design={Session.design}>
          <DialogHost onNotLoaded={dialogsNotLoaded}>
            <PageStack router={TavoDelivery.router} />
          </DialogHost>
        </TavoThemeProvider>
      </SafeAreaProvider>
    );
  }
}

let routesConfigured = false;

/**
 * Makes the root application object and its state, with every route
 * registered before the first frame; the element runs the app.
 */
export function runTavoDelivery(): React.JSX.Element {
  const root = new TavoDelivery(Session.mainControl);
  if (!routesConfigured) {
    routesConfigured = true;
    Routes.configureRoutes(TavoDelivery.router);
    connectBrowserHistory(TavoDelivery.router);
  }
  return <TavoDeliveryState ref={root.key as React.Ref<TavoDeliveryState>} />;
}
