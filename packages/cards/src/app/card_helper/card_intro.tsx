/*
 * Shows the walkthrough as a strip of pages side by side, moved by one animated position. Swipes
 * and the controller's `animateTo` both write that position; a listener rounds it and reports the
 * page to the controller, which redraws the dots and buttons when the page changes. Control thus
 * runs in a circle: a button asks the controller, the controller asks for an animation, and the
 * moving position tells the controller where it is. Pages are drawn once the pager has been laid
 * out and its width is known.
 */
import {
  bolder,
  Icon,
  scaled,
  textStyle,
  usePageController,
  usePageRoute,
  useTheme,
  type IconName,
} from '@tavo/brimlet';
import React, { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { registerCardsTranslations } from '../i18n/translations';
import { translate } from '../add_card/add_card_controller';
import { CardIntroController, cardIntroPages, type CardIntroPage } from './card_intro_controller';

// Runs at import, before the first render looks up a "card-layout" text.
registerCardsTranslations();

// Our own pictures for the six steps, drawn with the icon font.
const pictures: Record<CardIntroPage, IconName> = {
  'select-a-card': 'credit-card',
  'insert-your-data': 'edit-note',
  'validate-card': 'credit-score',
  'read-modal': 'announcement',
  'read-notifications': 'notifications-active',
  'inform-value': 'price-check',
};

const white = '#FFFFFF';
// The material "fast out, slow in" curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** One step: its picture (a tap goes on) over a thin divider and the step's text. */
function IntroPage({
  name,
  width,
  onPicture,
}: {
  name: CardIntroPage;
  /**
   * Has to equal the pager's width, because the strip moves by exactly that much for each page.
   */
  width: number;
  onPicture: () => void;
}): React.JSX.Element {
  const theme = useTheme();
  const text = textStyle(bolder(scaled(theme.textTheme.headline5, 1.5), -1));
  return (
    <View style={[styles.page, { width }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate(`card-layout.${name}`)}
        onPress={onPicture}
        style={styles.picture}
      >
        <View style={styles.pictureCircle}>
          <Icon name={pictures[name]} size={120} color={white} />
        </View>
      </Pressable>
      <View style={styles.divider} />
      <Text style={[text, styles.pageText]}>{translate(`card-layout.${name}`)}</Text>
    </View>
  );
}

/** The six-step card walkthrough, on the theme's primary colour. */
export function CardIntro({ close }: { close: () => void }): React.JSX.Element {
  const theme = useTheme();
  const route = usePageRoute();
  // Handed to the controller, whose `currentPage` is a plain field: changing it would not make
  // React render without this call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(0);
  // The same width is held twice. The state makes the pages render, while the ref lets the swipe
  // handlers, which are built once and kept, read the latest width after a rotation or resize.
  const widthRef = useRef(0);
  // Counted in pages, not pixels: 0 is the first page and 1.5 is halfway between the second and
  // the third. A new width therefore needs no change to it.
  const position = useRef(new Animated.Value(0)).current;
  const controller = usePageController(
    () =>
      new CardIntroController(close, {
        // Starts from the present position, even in the middle of a move, and a new animation on
        // the same value replaces the running one.
        animateTo: (page, durationMs) =>
          Animated.timing(position, {
            toValue: page,
            duration: durationMs,
            easing: fastOutSlowIn,
            useNativeDriver: false,
          }).start(),
        // Without a route around the walkthrough this does nothing, though the controller still
        // counts itself as closed.
        pop: () => route?.pop(),
        redraw,
      }),
  );

  // The page shown is the one nearest to the pager's position, as it moves.
  useEffect(() => {
    // A move from 1 to 2 reports page 1 up to just under 1.5 and page 2 from there, so the dots
    // change halfway. Repeated reports of the same page are dropped by the controller, so there is
    // no redraw on each animation frame.
    const id = position.addListener(({ value }) => controller.onPageChanged(Math.round(value)));
    // Removed on unmount or when the controller changes; otherwise the old listener would go on
    // reporting to a controller that is no longer shown.
    return () => position.removeListener(id);
  }, [position, controller]);

  // Kept across renders because `start` lives in this closure. A redraw in the middle of a drag,
  // as happens when the page changes, would otherwise make new handlers with `start` back at 0.
  const swipe = useMemo(() => {
    let start = 0;
    const last = cardIntroPages.length - 1;
    return PanResponder.create({
      // Claims a touch once it has moved more than 10 sideways and further sideways than up or
      // down. A smaller movement stays a tap, so the pictures can still be pressed.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        // A touch may catch the pager while it is still moving. Stopping it gives the position it
        // had reached, and the drag goes on from there without a jump.
        position.stopAnimation((value) => (start = value));
      },
      onPanResponderMove: (_event, gesture) => {
        // A finger moving left has a negative `dx` and raises the position: from page 1, a `dx` of
        // -195 on a width of 390 gives 1.5. A width of 0 would mean dividing by zero, so the
        // position then stays at `start`.
        const page = widthRef.current > 0 ? start - gesture.dx / widthRef.current : start;
        // No bounce past the first or the last page.
        position.setValue(Math.min(last, Math.max(0, page)));
      },
      onPanResponderRelease: (_event, gesture) => {
        const moved = widthRef.current > 0 ? -gesture.dx / widthRef.current : 0;
        // A swipe of a fifth of the width turns the page; a shorter one falls back.
        const from = Math.round(start);
        // On a width of 390, a `dx` of -100 is about 0.26 and turns one page on, while -60 is
        // about 0.15 and goes back to `from`. However long the swipe, it turns one page at most.
        const step = moved > 0.2 ? 1 : moved < -0.2 ? -1 : 0;
        // On the last page a further swipe left asks for index 6 and is held at 5; on the first,
        // -1 becomes 0.
        const target = Math.min(last, Math.max(0, from + step));
        // The controller is not told about the target: the listener on the position reports the
        // page during the move.
        Animated.timing(position, {
          toValue: target,
          duration: 250,
          easing: fastOutSlowIn,
          useNativeDriver: false,
        }).start();
      },
    });
  }, [position]);

  const onLayout = (event: LayoutChangeEvent) => {
    // The ref is set at once for the swipe handlers, while the state takes effect with the next
    // render.
    widthRef.current = event.nativeEvent.layout.width;
    setWidth(event.nativeEvent.layout.width);
  };

  const title = textStyle(scaled(theme.textTheme.headline6, 2.2));
  // Read again on each redraw. It decides whether the skip text is shown and whether the right
  // button moves on or closes.
  const last = controller.isLastPage;
  // The strip is as wide as all the pages together and shifts left by position times width: page 2
  // at 390 wide gives -780. On the last page the left cell loses its text but keeps its flex of 1,
  // so the dots stay in the middle.
  return (
    <View style={[styles.screen, { backgroundColor: theme.primaryColor }]}>
      <Text accessibilityRole="header" style={[title, styles.title]}>
        {translate('card-layout.how-to-add-your-card')}
      </Text>
      <View
        testID="card-intro-pager"
        style={styles.pager}
        onLayout={onLayout}
        {...swipe.panHandlers}
      >
        {width > 0 ? (
          <Animated.View
            style={[
              styles.strip,
              {
                width: width * cardIntroPages.length,
                transform: [{ translateX: Animated.multiply(position, -width) }],
              },
            ]}
          >
            {cardIntroPages.map((name) => (
              <IntroPage key={name} name={name} width={width} onPicture={controller.nextPage} />
            ))}
          </Animated.View>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <View style={styles.end}>
          {last ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Pular"
              onPress={controller.close}
              style={styles.action}
            >
              <Text style={styles.actionText}>Pular</Text>
            </Pressable>
          )}
        </View>
        {/* The dots are a picture of the position: read out as "2 / 6". */}
        <View
          style={styles.dots}
          accessibilityRole="image"
          accessibilityLabel={`${controller.currentPage + 1} / ${cardIntroPages.length}`}
        >
          {cardIntroPages.map((name, index) => (
            <View
              key={name}
              testID={controller.dotFilled(index) ? 'card-intro-dot-filled' : 'card-intro-dot'}
              style={[
                styles.dot,
                {
                  backgroundColor: controller.dotFilled(index)
                    ? white
                    : translucent(theme.primaryColor),
                },
              ]}
            />
          ))}
        </View>
        <View style={[styles.end, styles.right]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={last ? 'Fechar' : 'Próximo'}
            onPress={last ? controller.close : controller.nextPage}
            style={styles.action}
          >
            <Text style={styles.actionText}>{last ? 'Fechar' : 'Próximo'}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The colour at alpha 153 of 255. */
export function translucent(color: string): string {
  // Appends the alpha as two hex digits, 99 being 153: "#1A2B3C" becomes "#1A2B3C99". Other forms,
  // such as "#FFF", "rgba(...)" or a colour that already has an alpha, do not match and come back
  // unchanged.
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  return hex ? `#${hex}99` : color;
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  title: { color: white, textAlign: 'center', marginTop: 40, paddingHorizontal: 16 },
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16 },
  picture: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pictureCircle: {
    width: 220,
    height: 220,
    borderRadius: 110,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: white, alignSelf: 'stretch' },
  pageText: { color: white, textAlign: 'center', marginTop: 16, maxWidth: 560 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  end: { flex: 1 },
  right: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    borderWidth: 1,
    borderColor: white,
  },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { color: white, fontSize: 16, fontWeight: '600' },
});
