import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';
import { makeTheme } from './theme';

const theme = makeTheme();

export function main() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <Text>Quitavo Repartidor</Text>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
