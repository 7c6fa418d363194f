/*
 * Draws the drawer's header and its list of rows and groups, and hands a tapped row's action
 * string to the caller. Which groups are expanded is the only thing the user changes here; it is
 * kept as a set of group indexes and forgotten on closing or on a row tap. Closing also scrolls
 * the list back to the top, so the next opening starts fresh without a visible jump.
 */
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerColors, DrawerHeader, DrawerModel, DrawerRow } from '../../core/chrome';
import { iconGlyph } from '../../core/settings';
import { BUILD_IMAGES } from '../../generated/buildAssets';
import { Icon } from './Icon';
import { useInsets } from '../useInsets';

const EXPAND_MORE = iconGlyph('e5cf');
const EXPAND_LESS = iconGlyph('e5ce');
const LOGO = 'assets/logo_drawer_nav.png';

export interface DrawerContentProps {
  model: DrawerModel;
  /** A row's tap: the caller closes the drawer, then runs the action. */
  onItemPress: (action: string) => void;
  /** Whether the drawer is open; each opening shows the list from the top, groups collapsed. */
  open?: boolean;
}

/** Account-style header: the logo slot at the top start, then title and subtitle. */
function Header({ header }: { header: DrawerHeader }): ReactElement {
  const insets = useInsets();
  // Undefined when the header hides the logo or the build has no image under this path. The
  // picture slot is drawn either way, so the text below keeps its place.
  const logo = header.showLogo ? BUILD_IMAGES[LOGO] : undefined;
  return (
    <View
      testID="drawer-header"
      style={[
        styles.header,
        { backgroundColor: header.backgroundColor, paddingTop: insets.top + 16 },
      ]}
    >
      <View style={styles.picture}>
        {logo !== undefined ? (
          <Image
            testID="drawer-logo"
            source={logo}
            resizeMode="contain"
            style={{ width: header.logoWidth, height: 64 }}
          />
        ) : null}
      </View>
      <Text style={[styles.headerLine, { color: header.titleColor }]} numberOfLines={1}>
        {header.title}
      </Text>
      <Text style={[styles.headerLine, { color: header.titleColor }]} numberOfLines={1}>
        {header.subtitle}
      </Text>
    </View>
  );
}

/**
 * Serves both plain rows and the children of a group; "inset" only shifts a child to the right.
 */
function Row({
  row,
  colors,
  onPress,
  inset = false,
}: {
  row: DrawerRow;
  colors: DrawerColors;
  onPress: (action: string) => void;
  inset?: boolean;
}): ReactElement {
  return (
    <Pressable
      testID={`drawer-item-${row.index}`}
      accessibilityRole="menuitem"
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      onPress={() => onPress(row.action)}
      style={({ pressed }) => [
        styles.row,
        inset ? styles.subRow : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Icon glyph={row.icon} size={24} color={colors.itemIcon} />
      <Text style={[styles.rowTitle, { color: colors.itemTitle }]} numberOfLines={1}>
        {row.title}
      </Text>
    </Pressable>
  );
}

/**
 * The panel the drawer slides in: the content's background alone until the drawer first opens,
 * so that a screen whose drawer is never opened does not build its rows.
 */
export function DrawerPanel({
  colors,
  children,
}: {
  colors: DrawerColors;
  children?: ReactNode;
}): ReactElement {
  return (
    <View testID="drawer" style={[styles.panel, { backgroundColor: colors.background }]}>
      {children}
    </View>
  );
}

/** The drawer panel: header and one scrolling list of plain rows and expandable groups. */
export function DrawerContent({
  model,
  onItemPress,
  open = true,
}: DrawerContentProps): ReactElement {
  const { colors } = model;
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const list = useRef<ScrollView>(null);
  // Holds the value of "open" from the last render, so a change can be noticed while rendering. It
  // starts equal to the prop, so the first render resets nothing.
  const [wasOpen, setWasOpen] = useState(open);
  // React repeats the render at once when state is set here, before the children are drawn with
  // the old groups. Storing the new value first makes the condition false the second time; without
  // it the render would loop.
  if (wasOpen !== open) {
    // Closing forgets the groups the user opened.
    setWasOpen(open);
    if (!open) setExpanded(new Set());
  }
  // Scrolling needs the mounted list, so it waits for an effect instead of happening during
  // render.
  useEffect(() => {
    if (!open) list.current?.scrollTo({ y: 0, animated: false });
  }, [open]);
  const toggle = (index: number) =>
    setExpanded((current) => {
      // Works on a copy, because React skips the update when it gets the same Set back. With
      // groups 2 and 5 open, toggling 2 leaves 5, and toggling 2 again gives both.
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  const press = (action: string) => {
    // Collapses the groups here as well, so a tap resets them even if the caller leaves "open" as
    // it is.
    setExpanded(new Set());
    onItemPress(action);
  };
  return (
    <DrawerPanel colors={colors}>
      <ScrollView ref={list} contentContainerStyle={styles.list}>
        <Header header={model.header} />
        {model.entries.map((entry) => {
          // Rows and groups are siblings under one parent and both use their index as key, so an
          // index must not occur twice across the entries.
          if (entry.kind === 'item') {
            return <Row key={entry.row.index} row={entry.row} colors={colors} onPress={press} />;
          }
          const { group } = entry;
          // Whether this group is expanded; inside the loop it hides the drawer's own "open" prop.
          const open = expanded.has(group.index);
          return (
            <View key={group.index}>
              <Pressable
                testID={`drawer-group-${group.index}`}
                accessibilityRole="button"
                aria-expanded={open}
                android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
                onPress={() => toggle(group.index)}
                style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
              >
                <Icon glyph={group.icon} size={24} color={colors.itemIcon} />
                <Text style={[styles.rowTitle, { color: colors.itemTitle }]} numberOfLines={1}>
                  {group.title}
                </Text>
                <Icon glyph={open ? EXPAND_LESS : EXPAND_MORE} size={24} color={colors.itemIcon} />
              </Pressable>
              {open
                ? group.children.map((row) => (
                    <Row key={row.index} row={row} colors={colors} onPress={press} inset />
                  ))
                : null}
            </View>
          );
        })}
      </ScrollView>
    </DrawerPanel>
  );
}

/**
 * At the default text size the header needs 16 + 64 + 8 + 2 × 20 + 12 = 140 plus the top inset.
 * The minimum of 164 therefore holds up to an inset of 24, and an inset of 44 makes it 184. In
 * "subRow" the left padding of 32 wins over the row's 16, which puts a child 16 further in than
 * its group.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  list: { padding: 0 },
  header: { paddingHorizontal: 16, paddingBottom: 12, minHeight: 164, justifyContent: 'flex-end' },
  picture: { flex: 1, minHeight: 64, alignItems: 'flex-start', marginBottom: 8 },
  headerLine: { fontWeight: 'bold', fontSize: 14, lineHeight: 20 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  subRow: { paddingLeft: 32 },
  rowTitle: { flex: 1, marginLeft: 32, fontSize: 16 },
  pressed: { opacity: 0.7 },
});
