/*
 * Shows a button that unfolds a column of actions in a modal layer and folds it away again. A
 * press measures the button and moves the phase to open; the phase change animates one progress
 * value, from which rotation, rise, scale, opacity and dimming all follow. Closing runs the same
 * value back to 0, and the modal goes away only when that run has finished. While the modal is up,
 * a second copy of the main button is drawn at the measured place above the overlay, so the button
 * seems to stay where it was.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { SPEED_DIAL_BUTTON_SIZE, type SpeedDialItem, type SpeedDialModel } from '../../core/chrome';
import { floatingShadow } from './FloatingActionButton';
import { Icon } from './Icon';

const DURATION_MS = 150;
/**
 * Opacity of the black overlay once the dial is fully unfolded, at progress 1.
 */
const OVERLAY_OPACITY = 0.5;
const ICON_SIZE = 24;
/**
 * Serves both as the gap between the buttons in the column and as the distance from the window's
 * edges in the fallback position.
 */
const SPACING = 16;

export interface SpeedDialProps {
  model: SpeedDialModel;
  /** Runs an item's action; the dial closes afterwards. */
  onItemPress: (action: string) => void;
}

interface Anchor {
  x: number;
  y: number;
}

/**
 * 'closing' keeps the modal visible while the items fold away; going straight to 'closed' would
 * cut the animation off.
 */
type Phase = 'closed' | 'open' | 'closing';

/**
 * A main button that unfolds its items upwards over a dimmed screen, labels on the configured side
 * of the item buttons. The open dial lives in a modal layer, so the overlay covers the whole screen
 * and the system back action closes it.
 */
export function SpeedDial({ model, onItemPress }: SpeedDialProps): ReactElement {
  const [phase, setPhase] = useState<Phase>('closed');
  // Window position of the main button's top left corner, as last measured; null until the first
  // measurement arrives.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // One value for the component's whole life: 0 is folded, 1 is unfolded.
  const [progress] = useState(() => new Animated.Value(0));
  // Made once: a new interpolation at every render would join the animated graph anew each time.
  const [motion] = useState(() => ({
    rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }),
    rise: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }),
    scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
    dim: progress.interpolate({ inputRange: [0, 1], outputRange: [0, OVERLAY_OPACITY] }),
  }));
  const mainButton = useRef<View>(null);
  const window = useWindowDimensions();

  useEffect(() => {
    // Nothing to animate here: progress starts at 0 and is back at 0 when a closing run has
    // finished.
    if (phase === 'closed') return;
    // A run starts from the value progress has at that moment, so closing halfway through the
    // unfolding turns back from there without a jump.
    const animation = Animated.timing(progress, {
      toValue: phase === 'open' ? 1 : 0,
      duration: DURATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    // A stopped run reports finished as false. Reopening the dial while it folds therefore can't
    // be undone by the closing run that was cut short.
    animation.start(({ finished }) => {
      if (finished && phase === 'closing') setPhase('closed');
    });
    // The cleanup runs before the next phase's effect, so an old run is stopped before a new one
    // takes over progress.
    return () => animation.stop();
  }, [phase, progress]);

  // The back action closes an open dial and goes no further (the Modal takes it on Android; on the
  // desktop back reaches the handlers, newest first).
  useEffect(() => {
    if (phase !== 'open') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setPhase('closing');
      // Returning true marks the press as handled, which keeps it from the handlers registered
      // earlier.
      return true;
    });
    return () => subscription.remove();
  }, [phase]);

  const open = () => {
    // Without items a press does nothing; otherwise the screen would dim over an empty column.
    if (model.items.length === 0) return;
    // The measurement comes back through a callback, so the dial may already be drawn open before
    // it arrives. Until then the previous anchor is used, or the fallback corner if there is none.
    mainButton.current?.measureInWindow((x, y) => setAnchor({ x, y }));
    setPhase('open');
  };
  // The updater looks at the phase at the time of the update. A close that arrives when the dial
  // is already closed must leave it so, as 'closing' would make the modal visible again.
  const close = () => setPhase((current) => (current === 'closed' ? current : 'closing'));
  const press = (item: SpeedDialItem) => {
    onItemPress(item.action);
    close();
  };

  // False while closing as well: the icon goes back to its normal glyph at once, and a press on
  // the main button during the folding opens the dial again.
  const isOpen = phase === 'open';
  const mainIcon = (
    <Animated.View style={{ transform: [{ rotate: motion.rotate }] }}>
      <Icon
        glyph={isOpen ? model.closeIcon : model.icon}
        size={ICON_SIZE}
        color={model.iconColor}
      />
    </Animated.View>
  );
  // Called twice, for the button in the page and for its copy in the modal; the test id tells them
  // apart, and both rotate with the same progress.
  const main = (testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-expanded={isOpen}
      onPress={isOpen ? close : open}
      style={[styles.button, styles.main, { backgroundColor: model.backgroundColor }]}
    >
      {mainIcon}
    </Pressable>
  );

  // Until the layout is measured the dial opens from the standard corner.
  const place = anchor ?? {
    x: window.width - SPACING - SPEED_DIAL_BUTTON_SIZE,
    y: window.height - SPACING - SPEED_DIAL_BUTTON_SIZE,
  };
  const labelsLeft = model.labelSide === 'left';
  // The column is pinned on the buttons' side, so a label of any width grows away from them. For
  // example, were the button 56 wide at x 328 in a window 400 wide, right would be 400 - 328 - 56
  // = 16, in line with the main button's right edge.
  const column = labelsLeft
    ? { right: window.width - place.x - SPEED_DIAL_BUTTON_SIZE, alignItems: 'flex-end' as const }
    : { left: place.x, alignItems: 'flex-start' as const };
  const grow = {
    opacity: progress,
    transform: [{ translateY: motion.rise }, { scale: motion.scale }],
  };

  // The order inside the modal is the drawing order: overlay, column, then the copy of the main
  // button on top. The column's bottom lies SPACING above the main button: with a window 800 high
  // and the button at y 728, bottom is 800 - 728 + 16 = 88. Its pointerEvents value lets a press
  // between the items fall through to the overlay, which closes the dial.
  return (
    <View ref={mainButton} collapsable={false}>
      {main('speed-dial-main')}
      <Modal
        transparent
        visible={phase !== 'closed'}
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: '#000',
              opacity: motion.dim,
            },
          ]}
        >
          <Pressable testID="speed-dial-overlay" style={StyleSheet.absoluteFill} onPress={close} />
        </Animated.View>
        <Animated.View
          pointerEvents="box-none"
          style={[styles.column, column, { bottom: window.height - place.y + SPACING }, grow]}
        >
          {/* The first item stands nearest to the main button. */}
          {model.items.map((item, index) => (
            <Pressable
              key={index}
              testID={`speed-dial-item-${index}`}
              accessibilityRole="button"
              accessibilityLabel={item.label ?? undefined}
              onPress={() => press(item)}
              style={[styles.item, { flexDirection: labelsLeft ? 'row' : 'row-reverse' }]}
            >
              {item.label !== null ? (
                <View style={styles.label}>
                  <Text style={styles.labelText} numberOfLines={1}>
                    {item.label}
                  </Text>
                </View>
              ) : null}
              <View style={[styles.button, { backgroundColor: model.itemBackgroundColor }]}>
                <Icon glyph={item.icon} size={ICON_SIZE} color={model.itemIconColor} />
              </View>
            </Pressable>
          ))}
        </Animated.View>
        <View style={[styles.mainCopy, { left: place.x, top: place.y }]}>
          {main('speed-dial-main-open')}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The main button lists main after button, so its elevation of 6 replaces the 4 that the item
 * buttons keep.
 */
const styles = StyleSheet.create({
  button: {
    width: SPEED_DIAL_BUTTON_SIZE,
    height: SPEED_DIAL_BUTTON_SIZE,
    borderRadius: SPEED_DIAL_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    ...floatingShadow,
  },
  main: { elevation: 6 },
  column: { position: 'absolute', flexDirection: 'column-reverse' },
  item: { alignItems: 'center', marginTop: SPACING },
  label: {
    marginHorizontal: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    elevation: 2,
    ...floatingShadow,
  },
  labelText: { color: '#000000', fontSize: 14 },
  mainCopy: { position: 'absolute' },
});
