/*
 * Puts the app together: one home state, one set of device, store and dialog services, and a stack
 * with the home page and order pages above it. Pages reach the services through a context, while
 * code outside the components drives the stack through a module-level navigation ref. Opening an
 * order yields a promise that lasts as long as its page, and the end of a session clears those
 * pages from the stack.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { settings } from '../config';
import { CameraHost } from '../device/CameraHost';
import { createDeviceChannels } from '../device/channels';
import { deviceOn } from '../device/device';
import { createLocalStore } from '../device/localStore';
import { createNetworkState } from '../device/network';
import { FlowOrder } from '../order/FlowOrder';
import { AppServicesProvider, type AppServices } from '../state/appContext';
import { DialogController, DialogHost } from '../ui/DialogHost';
import { PAPER_SETTINGS } from '../ui/icons';
import { target } from '../ui/touch';
import { appLifecycle } from '../state/lifecycle';
import { Home } from './Home';
import { HomeState } from './HomeState';
import { createTokenStore } from './secureTokenStore';
import { PAGE_BACKGROUND } from '../theme/colours';
import { makeTheme } from '../theme/theme';

/**
 * An order page receives only the reference; it is also the title of its header.
 */
type Pages = { Home: undefined; Order: { reference: string } };

const Stack = createNativeStackNavigator<Pages>();
/**
 * Usable only once the container has mounted, which is why the helpers below ask isReady first.
 */
const navigation = createNavigationContainerRef<Pages>();
const theme = makeTheme();
const localStore = createLocalStore();
const network = createNetworkState();

/** The keys of the order pages on the stack. */
function orderPages(): string[] {
  // Before the container is ready, or without a root state, this gives an empty list.
  const routes = (navigation.isReady() && navigation.getRootState()?.routes) || [];
  return routes.filter((route) => route.name === 'Order').map((route) => route.key);
}

/** Pushes an order page; resolves once that page has left the stack, in whatever way. */
function openOrder(reference: string): Promise<void> {
  return new Promise((resolve) => {
    // Keys, not references, tell pages apart, since the same order may be pushed twice. With page
    // A open, before holds A; after the push the list is A, B, so B is the one to wait for, and A
    // staying open does not matter.
    const before = new Set(orderPages());
    let opened: string | undefined;
    // Listening starts before the push, so the change that adds the page is not missed.
    const stop = navigation.addListener('state', () => {
      const pages = orderPages();
      // Set once: a page pushed later on top does not replace the one being waited for.
      opened ??= pages.find((key) => !before.has(key));
      // The undefined check keeps changes that come before the page appears from resolving the
      // promise.
      if (opened !== undefined && !pages.includes(opened)) {
        stop();
        resolve();
      }
    });
    navigation.dispatch(StackActions.push('Order', { reference }));
  });
}

function OrderPage({ route, navigation: stack }: NativeStackScreenProps<Pages, 'Order'>) {
  // Keeps the same identity across renders while the stack object is the same.
  const close = useCallback(() => {
    // A page closed by the courier meanwhile is gone already.
    if (stack.isFocused()) stack.goBack();
  }, [stack]);
  return (
    <View style={styles.page} role="main">
      <FlowOrder reference={route.params.reference} close={close} />
    </View>
  );
}

/** Order pages belong to the session: once it has ended, none stays open over the sign-in form. */
/** Closes every order page once the session ends, on the redraw that drops the token. */
function closeOrderPagesOnSignOut(home: HomeState): () => void {
  let signedIn = home.token !== null;
  return home.subscribe(() => {
    // Compared before signedIn is overwritten, so only the step from a token to null counts; later
    // redraws while signed out do nothing. The subscription's return value serves as the effect's
    // cleanup.
    const ended = signedIn && home.token === null;
    signedIn = home.token !== null;
    if (ended && navigation.isReady() && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  });
}

function App() {
  const [dialogs] = useState(() => new DialogController());
  const [device] = useState(() => deviceOn(createDeviceChannels()));
  // The initialiser runs on the first render only, so redraws keep the same session.
  const [home] = useState(
    () =>
      new HomeState({
        store: createTokenStore(),
        localStore,
        device,
        dialogs,
        lifecycle: appLifecycle,
        serviceUrl: settings.serviceUrl,
        siteUrl: settings.siteUrl,
      }),
  );
  // The courier is a function so that callers get the current value, not the one from when this
  // object was built.
  const services = useMemo<AppServices>(
    () => ({ api: home.api, device, store: localStore, network, courier: () => home.courier, dialogs, lifecycle: appLifecycle, openOrder }),
    [home, device, dialogs],
  );
  useEffect(() => () => home.dispose(), [home]);
  // Returns the unsubscribe function, so the listener goes when the app unmounts.
  useEffect(() => closeOrderPagesOnSignOut(home), [home]);
  return (
    <AppServicesProvider value={services}>
      <NavigationContainer ref={navigation} documentTitle={{ formatter: () => 'Quitavo Shopper' }}>
        <Stack.Navigator screenOptions={{ contentStyle: { backgroundColor: PAGE_BACKGROUND } }}>
          <Stack.Screen name="Home" options={{ headerShown: false }}>
            {() => <Home state={home} />}
          </Stack.Screen>
          <Stack.Screen
            name="Order"
            component={OrderPage}
            options={({ route, navigation: stack }) => ({
              header: () => (
                <Appbar.Header elevated role="banner">
                  <Appbar.Action icon="arrow-left" accessibilityLabel="Voltar" style={target.icon} onPress={() => stack.goBack()} />
                  <Appbar.Content title={route.params.reference} />
                </Appbar.Header>
              ),
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost controller={dialogs} />
      <CameraHost />
    </AppServicesProvider>
  );
}

export function main() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <App />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
