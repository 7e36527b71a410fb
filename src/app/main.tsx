import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Appbar, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ApiCall } from '../api/types';
import { settings } from '../config';
import { CameraHost } from '../device/CameraHost';
import { createDeviceChannels } from '../device/channels';
import { FlowOrder } from '../order/FlowOrder';
import { AppServicesProvider, type AppServices } from '../ui/appContext';
import { DialogController, DialogHost } from '../ui/DialogHost';
import { PAPER_SETTINGS } from '../ui/icons';
import { target } from '../ui/touch';
import { appLifecycle } from '../ui/lifecycle';
import { Home } from './Home';
import { HomeState } from './HomeState';
import { createTokenStore } from './secureTokenStore';
import { makeTheme } from './theme';

type Pages = { Home: undefined; Order: { reference: string; visit: number } };

const Stack = createNativeStackNavigator<Pages>();
const navigation = createNavigationContainerRef<Pages>();
const theme = makeTheme();

/** Order pages open with the api of the screen that opened them and tell it when they close. */
const visits = new Map<number, { api: ApiCall; closed: () => void }>();
let lastVisit = 0;

function openOrder(api: ApiCall, reference: string): Promise<void> {
  return new Promise((resolve) => {
    lastVisit += 1;
    visits.set(lastVisit, { api, closed: resolve });
    navigation.navigate('Order', { reference, visit: lastVisit });
  });
}

function OrderPage({ route }: NativeStackScreenProps<Pages, 'Order'>) {
  const { reference, visit } = route.params;
  const [opened] = useState(() => visits.get(visit));
  useEffect(
    () => () => {
      visits.delete(visit);
      opened?.closed();
    },
    [opened, visit],
  );
  if (!opened) return <Text style={{ padding: 16 }}>Pedido indisponível. Volte e abra de novo.</Text>;
  return <FlowOrder api={opened.api} reference={reference} />;
}

function App() {
  const [dialogs] = useState(() => new DialogController());
  const services = useMemo<AppServices>(
    () => ({ device: createDeviceChannels(), dialogs, lifecycle: appLifecycle, openOrder }),
    [dialogs],
  );
  const [home] = useState(
    () =>
      new HomeState({
        store: createTokenStore(),
        device: services.device,
        dialogs: services.dialogs,
        lifecycle: services.lifecycle,
        serviceUrl: settings.serviceUrl,
        siteUrl: settings.siteUrl,
      }),
  );
  useEffect(() => () => home.dispose(), [home]);
  return (
    <AppServicesProvider value={services}>
      <NavigationContainer ref={navigation} documentTitle={{ formatter: () => 'Quitavo Shopper' }}>
        <Stack.Navigator screenOptions={{ contentStyle: { backgroundColor: '#F4F7F2' } }}>
          <Stack.Screen name="Home" options={{ headerShown: false }}>
            {() => <Home state={home} />}
          </Stack.Screen>
          <Stack.Screen
            name="Order"
            component={OrderPage}
            options={({ route, navigation: stack }) => ({
              header: () => (
                <Appbar.Header elevated>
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
