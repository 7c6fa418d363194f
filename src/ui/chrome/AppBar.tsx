/*
 * Draws the top of the home screen from a model that has already settled colours, alignment and
 * menu side. A "carrier" model gives only a coloured strip behind the status bar; otherwise the
 * bar adds a title row below that strip. The menu button and the title are built once as elements
 * and then placed where the model wants them.
 */
import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import type { AppBarModel, StatusBarStyle } from '../../core/chrome';
import { iconGlyph } from '../../core/settings';
import { Icon } from './Icon';
import { useInsets } from '../useInsets';

/** Material's standard app bar height and elevation. */
const BAR_HEIGHT = 56;
const MENU_ICON = iconGlyph('e5d2');

/**
 * Light icons are asked for by name; any other brightness gives dark ones.
 */
function SystemStatusBar({ style }: { style: StatusBarStyle }): ReactElement {
  return (
    // Edge to edge, the bar's own background paints the area behind the status bar.
    <StatusBar style={style.iconBrightness === 'light' ? 'light' : 'dark'} />
  );
}

export interface AppBarProps {
  model: AppBarModel;
  onMenuPress: () => void;
}

/** The top bar: paints the area behind the status bar and, when titled, the title row. */
export function AppBar({ model, onMenuPress }: AppBarProps): ReactElement {
  const insets = useInsets();
  // The strip is exactly as high as the top inset, so with an inset of 0 it takes no space but
  // still sets the icon style.
  if (model.kind === 'carrier') {
    return (
      <View
        testID="status-bar-carrier"
        style={{ height: insets.top, backgroundColor: model.backgroundColor }}
      >
        <SystemStatusBar style={model.statusBar} />
      </View>
    );
  }
  // The 4 of hit slop on each side stretches the 48 button to a touch area of 56, the full row
  // height.
  const menu = (
    <Pressable
      testID="app-bar-menu-button"
      accessibilityRole="button"
      accessibilityLabel="Open navigation menu"
      hitSlop={4}
      onPress={onMenuPress}
      style={styles.menuButton}
    >
      <Icon glyph={MENU_ICON} size={24} color={model.titleColor} />
    </Pressable>
  );
  const title = (
    <Text
      testID="app-bar-title"
      numberOfLines={1}
      style={[styles.title, { color: model.titleColor, fontSize: model.fontSize }]}
    >
      {model.title}
    </Text>
  );
  // A centred title leaves the row's flow. The title area then stays empty but still fills the
  // row, which keeps a right-hand menu button at the edge.
  const centred = model.alignment === 'center';
  return (
    <View
      testID="app-bar"
      accessibilityRole="header"
      style={[styles.bar, { backgroundColor: model.backgroundColor, paddingTop: insets.top }]}
    >
      <SystemStatusBar style={model.statusBar} />
      <View style={styles.row}>
        {model.menuButton === 'left' ? menu : null}
        <View
          style={[
            styles.titleArea,
            { justifyContent: model.alignment === 'end' ? 'flex-end' : 'flex-start' },
          ]}
        >
          {centred ? null : title}
        </View>
        {model.menuButton === 'right' ? menu : null}
        {centred ? (
          // Centred in the whole bar, not in what the menu button leaves.
          <View pointerEvents="box-none" style={styles.centre}>
            {title}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The side padding of 56 in "centre" keeps a long title off the menu button, which ends 4 + 48 =
 * 52 from the edge. It applies to both sides, or the title would sit off centre.
 */
const styles = StyleSheet.create({
  bar: {
    elevation: 4,
    zIndex: 1,
    ...Platform.select({
      ios: {
        shadowColor: '#000',
        shadowOpacity: 0.2,
        shadowRadius: 2,
        shadowOffset: { width: 0, height: 2 },
      },
      web: { boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)' },
      default: {},
    }),
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  title: { fontWeight: '500' },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
});
