/*
 * Builds the cards page: it creates the controller with the services it needs, starts loading the
 * cards, and draws the controller's state. User actions go from the bar, the tiles and the buttons
 * to the controller, which reaches storage, navigation, dialogs and validation through those
 * services. The body depends on the card list: null draws no content, an empty list draws the
 * invitation, and a filled list draws the tiles with the delete icon and the add button. The help
 * icon is present in all three.
 */
import { BrimletSession, Icon, useDefaultController, usePageRoute, useTheme } from '@tavo/brimlet';
import { rootDialogContext, rootDialogNavigator, tavoPageDialogs } from '@tavo/dialog';
import { numberdialog } from '@tavo/dialog/number_dialog';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { DevicePreferencesRepository } from '../../devices/device_preferences_repository';
import { showCardHelper } from '../card_helper/card_helper';
import { registerCardsTranslations } from '../i18n/translations';
import { navigateToNamed } from '../package_router';
import { addCardPath, writeSessionUser, type CardsPageProps } from '../route_args';
import { translate } from '../add_card/add_card_controller';
import { CardsAppBar } from '../ui/cards_app_bar';
import { CardsPage } from '../ui/cards_page';
import { CardsController, type CardsServices } from './cards_controller';
import { CreateButton } from './create_button';
import { NoCards } from './no_cards';
import { packageUserValidation } from './user_validation';

// Runs when the module loads, ahead of any render that asks for a text. Repeating it is harmless,
// since an instance already registered is skipped.
registerCardsTranslations();

/**
 * The dialogs of the page, on the app's dialog host: the ones every package
 * page opens, and the amount dialog from a module of its own.
 */
export function pageDialogServices(): Pick<
  CardsServices,
  'showInfo' | 'askToConfirm' | 'askAmount'
> {
  return {
    showInfo: (args) => tavoPageDialogs.infoDialog(args),
    // Answers true only if the right button was pressed; closing the dialog in another way leaves
    // the flag false.
    async askToConfirm(args) {
      let confirmed = false;
      await tavoPageDialogs.confirmDialog({
        ...args,
        // Comes after the spread so it replaces a rightFunction passed in the arguments. The flag
        // is set before the dialog is popped, so the awaiting code above already sees it when it
        // resumes.
        rightFunction: () => {
          confirmed = true;
          rootDialogNavigator()?.pop();
        },
      });
      return confirmed;
    },
    async askAmount(title) {
      // The context is looked up at each call, not when the services are built. Without one, the
      // answer is undefined and no dialog opens.
      const context = rootDialogContext();
      return context ? numberdialog(context, title) : undefined;
    },
  };
}

/** The cards page: "/cards/true" to choose a card for payment, "/cards/false" to browse. */
export function CardsView(props: CardsPageProps): React.JSX.Element {
  const route = usePageRoute();
  // The first callback builds the controller, the second starts the first load without waiting for
  // it, so the page can draw while creditCards is still null.
  const controller = useDefaultController(
    () => {
      // The page names its user to the package before anything reads the store.
      writeSessionUser(props);
      return new CardsController(props.enableTap, {
        openStore: () => DevicePreferencesRepository.init(),
        openAddCard: () => navigateToNamed(route, addCardPath),
        // The chosen card becomes the result that the opener of this route receives.
        close: (card) => route?.pop(card),
        showHelper: () => showCardHelper(route, () => {}),
        validation: packageUserValidation(rootDialogContext),
        translate,
        ...pageDialogServices(),
      });
    },
    (page) => void page.getAllCreditCards(),
  );
  // The child is a function, so each call by CardsPage makes a new CardsViewState element that
  // reads the controller's current fields. The controller object itself stays the same and would
  // not signal a change.
  return (
    <CardsPage controller={controller}>
      {() => <CardsViewState controller={controller} />}
    </CardsPage>
  );
}

/** The page's layout, drawn again on every change of its controller. */
export function CardsViewState({ controller }: { controller: CardsController }): React.JSX.Element {
  const theme = useTheme();
  const cards = controller.creditCards;
  const loaded = cards !== null;
  // Tested only once loaded, so a null list never counts as empty.
  const empty = loaded && cards.length === 0;
  // The list key ends with the index because two stored cards may share number and date; without
  // it their keys would collide. After a deletion the later rows therefore get new keys and are
  // mounted again. The inline renderItem is a new function on each draw, which makes the list
  // redraw its rows when only enableDelete changed. deleteIcon, showHelp and onTapCard are passed
  // as bare functions, so they must work without being called on the controller.
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <CardsAppBar
        title={translate('cards.title')}
        actions={
          <>
            {loaded && !empty ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translate('cards.delete-mode')}
                accessibilityState={{ selected: controller.enableDelete }}
                onPress={controller.deleteIcon}
                style={styles.barButton}
              >
                <Icon name="delete" color={theme.iconColor} />
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('cards.help')}
              onPress={controller.showHelp}
              style={styles.barButton}
            >
              <Icon name="help-outline" color={theme.iconColor} />
            </Pressable>
          </>
        }
      />
      {!loaded ? null : empty ? (
        <NoCards
          message={translate('cards.no-cards.message')}
          buttonText={translate('cards.no-cards.btn-text')}
          onAdd={() => void controller.addCard()}
        />
      ) : (
        <FlatList
          data={cards}
          keyExtractor={(card, index) =>
            `${card.number ?? ''}-${card.getFormatedCardDate}-${index}`
          }
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <View style={styles.column}>
              <CreateButton
                card={item}
                enableTap={controller.enableTap}
                enableDelete={controller.enableDelete}
                onTapCard={controller.onTapCard}
                deleteCard={(card) => void controller.deleteCard(card)}
                validateCardCallback={(card) => void controller.validateCardCallback(card)}
                validateValueCallback={(card) => void controller.validateValueCallback(card)}
                translate={translate}
              />
            </View>
          )}
        />
      )}
      {loaded && !empty ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('cards.add-card')}
          accessibilityHint={translate('cards.add-card')}
          onPress={() => void controller.addCard()}
          style={[styles.fab, { backgroundColor: BrimletSession.config.primaryColor }]}
        >
          <Icon name="add" size={28} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The floating button reaches 24 + 56 = 80 from the bottom, so the list's padding of 96 leaves 16
 * clear above it once scrolled to the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Room under the last tile for the floating button.
  list: { paddingBottom: 96, alignItems: 'stretch' },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
