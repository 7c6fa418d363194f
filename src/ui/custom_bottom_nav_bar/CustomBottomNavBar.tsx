/*
 * Lays out the bottom bar's items as cells of equal width, in a fixed row or a horizontal scroll
 * view, and paints the background behind them. Which cells look active is worked out at each
 * render from the items and the active URL, and presses go to the callbacks with the item's index.
 * The background has two parts: a strip of bar height, cut out around a docked button if there is
 * a notch, and a plain fill beneath it for the bottom inset.
 */
import type { ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { type BottomNavModel, isActiveItem, navItemWidth } from '../../core/chrome';
import { Icon } from '../chrome/Icon';
import { useInsets } from '../useInsets';
import { barOutline, type Notch } from '../chrome/notch';
import { NotchedBackground } from './NotchedBackground';

export interface CustomBottomNavBarProps extends BottomNavModel {
  onItemTap: (index: number) => void;
  /**
   * The bar doesn't wait for this promise or look at its result, so an implementation has to
   * handle its own failures.
   */
  onItemLongPress: (index: number) => Promise<void>;
  /** The docked floating button the bar opens its notch around, if any. */
  notch?: Notch | null;
}

const TITLE_LINE = 1.3;

/** The bottom bar: a row of cells over a background with an optional notch; it keeps no state. */
export function CustomBottomNavBar(props: CustomBottomNavBarProps): ReactElement {
  // The hook renders the bar again when the window changes size, as on rotation, so the cell width
  // and the notch outline follow.
  const { width } = useWindowDimensions();
  const insets = useInsets();
  const { items, barHeight, bgColor, scrollable } = props;
  // All cells share this width: a third of the window for three fixed items, a quarter for a
  // scrollable bar showing four per screen, however many items it holds.
  const cellWidth = navItemWidth(width, items.length, scrollable, props.scrollableItemCount);
  const cells = items.map((item, index) => {
    // Each item is compared on its own, so several cells can be active at the same time.
    const active = isActiveItem(item, props.activeUrl);
    const colour = active ? props.activeItemColor : props.itemColor;
    // The index is the key because actions and titles may repeat within the list. An empty title
    // gives no accessibility label at all instead of an empty one.
    return (
      <Pressable
        key={index}
        testID={`bottom-nav-item-${index}`}
        accessibilityRole="tab"
        aria-selected={active}
        accessibilityLabel={item.title || undefined}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false }}
        onPress={() => props.onItemTap(index)}
        onLongPress={() => void props.onItemLongPress(index)}
        style={({ pressed }) => [
          styles.cell,
          {
            width: cellWidth,
            height: barHeight,
            backgroundColor: active ? props.activeItemBgColor : 'transparent',
          },
          pressed && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        <View style={styles.content}>
          <Icon glyph={item.icon} size={props.iconSize} color={colour} />
          {props.showTitles ? (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              // The line keeps its height when the title is empty.
              style={[
                styles.title,
                {
                  color: colour,
                  fontSize: props.titleSize,
                  lineHeight: props.titleSize * TITLE_LINE,
                  minHeight: props.titleSize * TITLE_LINE,
                },
              ]}
            >
              {item.title}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  });
  // A missing notch and a null one mean the same from here on: a rectangular background and a
  // raised bar.
  const notch = props.notch ?? null;
  // Both background parts come before the cells and so lie beneath them. The lower fill starts at
  // barHeight: with a height of 60 and an inset of 34 the bar is 94 high and the fill covers 60 to
  // 94. Starting it at 0 would paint over the opening of the notch.
  return (
    <View
      testID="bottom-nav"
      // A shadow would show the notch as a rectangle.
      style={[styles.bar, notch ? null : styles.raised, { paddingBottom: insets.bottom }]}
    >
      <View style={[StyleSheet.absoluteFill, { top: barHeight, backgroundColor: bgColor }]} />
      {notch ? (
        <NotchedBackground
          width={width}
          height={barHeight}
          outline={barOutline(width, barHeight, notch)}
          color={bgColor}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, { height: barHeight, backgroundColor: bgColor }]} />
      )}
      {scrollable ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: barHeight }}
          contentContainerStyle={styles.scrollRow}
        >
          {cells}
        </ScrollView>
      ) : (
        <View style={[styles.row, { height: barHeight }]}>{cells}</View>
      )}
    </View>
  );
}

/**
 * Scrolled cells are packed from the left, so too few items to fill the window leave the free
 * space on the right.
 */
const styles = StyleSheet.create({
  bar: { overflow: 'visible' },
  raised: { elevation: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'stretch' },
  scrollRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  cell: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { alignItems: 'center' },
  title: { marginTop: 2, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
