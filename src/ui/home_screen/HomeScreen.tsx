import { useNavigation } from '@react-navigation/native';
import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { _handleBackButton } from '../../core/home_screen/backButton';
import { initState } from '../../core/home_screen/initState';
import { frameLayout, placeFloatingSlot } from '../../core/home_screen/frame';
import {
  attachScreenFrame,
  beginBuild,
  createHomeScreenState,
  disposeHomeScreenState,
  type HomeScreenState,
  setState,
  subscribe,
} from '../../core/home_screen/state';
import type { HomeScreenFeature } from '../../core/home_screen/features';
import type { SettingsMap } from '../../core/settings';
import type { Ports } from '../../platform';
import type { ScreenStack } from '../../platform/system';
import { ScreenUiHost, ScreenUiStore } from '../dialogs';
import { useInsets } from '../useInsets';
import { ErrorPage } from './ErrorPage';
import { AppBarSlot } from './slots/appBar';
import { BottomNavSlot } from './slots/bottomNav';
import { DrawerSlot } from './slots/drawer';
import { FloatingSlot, fabPosition } from './slots/floating';
import { LoadingOverlaySlot } from './slots/loadingOverlay';
import { MainWebViewSlot } from './slots/webView';
import { KeyboardArea } from '../keyboard';
import { PopupWindowView } from './PopupWindowView';

export interface HomeScreenProps {
  settings: SettingsMap;
  ports: Ports;
  features: readonly HomeScreenFeature[];
  stack: ScreenStack;
}

/** The screen that hosts the site: one state per screen, disposed when the screen goes away. */
export function HomeScreen({ settings, ports, features, stack }: HomeScreenProps): ReactElement {
  const [{ state, screenUi }] = useState(() => {
    const created = createHomeScreenState(settings, ports, stack, features);
    const ui = new ScreenUiStore();
    created.screenUi = ui.ui;
    initState(created);
    return { state: created, screenUi: ui };
  });

  useEffect(() => {
    // a change of the system theme is a rebuild
    const unsubscribe = ports.appearance.subscribe(() => setState(state, () => undefined));
    return () => {
      unsubscribe();
      screenUi.cancelAll();
      disposeHomeScreenState(state);
    };
  }, [state, screenUi, ports]);

  useBackGuard(state, screenUi);
  const subscribeToState = useCallback(
    (listener: () => void) => subscribe(state, listener),
    [state],
  );
  useSyncExternalStore(subscribeToState, () => state.version);
  // Each render re-reads the brightness; a change of the system theme re-renders (above).
  beginBuild(state, ports.appearance.brightness());

  return (
    <>
      <HomeFrame key={state.screenFrameKey} state={state} />
      <ScreenUiHost
        store={screenUi}
        renderPopup={(popup) => <PopupWindowView state={state} windowId={popup.windowId} />}
      />
    </>
  );
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** Every system back press and back gesture goes to `_handleBackButton`; the route never pops. */
function useBackGuard(state: HomeScreenState, screenUi: ScreenUiStore): void {
  const navigation = useNavigation();
  useEffect(() => {
    const handle = () => {
      // While a dialog is open, back closes it and the page's history is left alone.
      if (screenUi.dismissTop()) return;
      _handleBackButton(state).catch((error: unknown) =>
        state.ports.logger.log(`home: back button failed: ${String(error)}`),
      );
    };
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      handle();
      return true;
    });
    const removal = navigation.addListener('beforeRemove', (event) => {
      // only the pops are back presses; a replacement (a tapped notification) goes through
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      handle();
    });
    return () => {
      hardware.remove();
      removal();
    };
  }, [navigation, state, screenUi]);
}

function HomeFrame({ state }: { state: HomeScreenState }): ReactElement {
  const insets = useInsets();
  const [open, setOpen] = useState(false);
  // The drawer's rows are built when it first opens (or a swipe starts opening it), not with the
  // screen, and kept from then on.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  if (open && !drawerBuilt) setDrawerBuilt(true);
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const layout = frameLayout(state.settings);

  useEffect(
    () =>
      attachScreenFrame(state, {
        openDrawer: () => setOpen(true),
        closeDrawer: () => setOpen(false),
      }),
    [state],
  );

  // A drawer hidden on a page closes for good: the next page that shows it starts it closed.
  if (open && !state.showDrawerNav) setOpen(false);

  // Back with the drawer open closes the drawer and goes no further, as on Android; the drawer
  // library listens to no back button itself.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const onBottomLayout = (event: LayoutChangeEvent) =>
    setBottomBarHeight(event.nativeEvent.layout.height);
  const floating = placeFloatingSlot(fabPosition({ state }), bottomBarHeight, insets.bottom);

  const frame = (
    <View testID="home-frame" style={[styles.frame, { backgroundColor: layout.backgroundColor }]}>
      <AppBarSlot state={state} />
      <View
        testID="home-body"
        style={[
          styles.body,
          { paddingLeft: insets.left, paddingRight: insets.right },
          // the bottom bar, when shown, keeps clear of the bottom inset itself
          bottomBarHeight === 0 ? { paddingBottom: insets.bottom } : null,
        ]}
      >
        {/* the web view's area ends at the keyboard's top; the bottom bar stays behind it */}
        <KeyboardArea style={styles.layers}>
          {/* absolute layers ignore their parent's padding, so they fill a box inside it */}
          <View style={styles.layers}>
            <Layer>
              <MainWebViewSlot state={state} />
            </Layer>
            <Layer>
              <LoadingOverlaySlot state={state} />
            </Layer>
            {state.showErrorPage ? <ErrorPage state={state} /> : null}
          </View>
        </KeyboardArea>
      </View>
      <View onLayout={onBottomLayout}>
        <BottomNavSlot state={state} />
      </View>
      <View testID="floating-slot" pointerEvents="box-none" style={[styles.floating, floating]}>
        <FloatingSlot state={state} />
      </View>
    </View>
  );

  if (!layout.drawerPosition) return frame;
  return (
    <Drawer
      // A drawer hidden on this page neither opens nor stays open; the frame itself stays mounted.
      open={open && state.showDrawerNav}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onGestureStart={() => setDrawerBuilt(true)}
      drawerPosition={layout.drawerPosition}
      swipeEnabled={layout.edgeSwipe && state.showDrawerNav}
      renderDrawerContent={() => <DrawerSlot state={state} open={open} built={drawerBuilt} />}
    >
      {frame}
    </Drawer>
  );
}

/** One layer of the body, stacked over the full body area; empty layers let touches through. */
function Layer({ children }: { children: ReactNode }): ReactElement {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  layers: { flex: 1 },
  floating: { position: 'absolute' },
});
