import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { NOTICE } from '../theme/colours';
import { useAppServices } from '../state/appContext';
import { useDisposeOnUnmount, useSlice } from '../state/screenState';
import { target } from '../ui/touch';
import type { Entry } from './entries';
import { FlowWorkspaceState } from './FlowWorkspaceState';
import { ordersEntries, ordersHandlers } from './OrdersContent';
import { walletEntries, walletHandlers } from './WalletContent';

export const TRAINING_BANNER = 'TREINAMENTO · valores fictícios, sem cobranças ou transferências';
export const LOADING = 'Carregando…';
/** The web has no pull-to-refresh: there the button below the text is the way to try again. */
export const NOT_LOADED = Platform.OS === 'web' ? 'Não foi possível carregar.' : 'Não foi possível carregar. Puxe para atualizar.';
export const RETRY = 'Tentar novamente';
const CONTENT_PADDING = 16;

export interface FlowWorkspaceProps {
  /** 0 "Pedidos", 1 "Ganhos", 2 "Movimentos". */
  tab: number;
  token: string;
  /** The failure the home screen's strip shows above, which the workspace does not show again. */
  failureAbove?: string;
}

const selectData = (state: FlowWorkspaceState) => state.data;
const selectLoaded = (state: FlowWorkspaceState) => state.loaded;
const selectFailed = (state: FlowWorkspaceState) => state.error !== '';
const selectFailureCard = (state: FlowWorkspaceState) => state.failureCard;

function renderEntry({ item }: { item: Entry }) {
  return item.element;
}

/**
 * The error and banner rows share one key space with the tab's rows, so no content entry may use
 * the keys `error` or `sandbox`.
 */
function entryKey(entry: Entry): string {
  return entry.key;
}

/** The first three tabs: the failure card, the training banner and the tab's content. */
export function FlowWorkspace({ tab, token, failureAbove = '' }: FlowWorkspaceProps) {
  const services = useAppServices();
  const [state] = useState(() => new FlowWorkspaceState({ tab, token, ...services }));
  useDisposeOnUnmount(state);
  // Only a new dashboard or failure redraws the tab; a refresh that brings the same one does not.
  const data = useSlice(state, selectData);
  const loaded = useSlice(state, selectLoaded);
  const failed = useSlice(state, selectFailed);
  const failureCard = useSlice(state, selectFailureCard);
  useEffect(() => {
    state.setParams(tab, token);
  }, [state, tab, token]);
  useEffect(() => {
    state.setFailureAbove(failureAbove);
  }, [state, failureAbove]);

  const [pulling, setPulling] = useState(false);
  const pull = useCallback(async () => {
    setPulling(true);
    await state.refresh();
    setPulling(false);
  }, [state]);

  const orders = useMemo(() => ordersHandlers(state), [state]);
  const wallet = useMemo(() => walletHandlers(state), [state]);

  const entries: Entry[] = [];
  if (failureCard !== '') {
    entries.push({
      key: 'error',
      element: (
        <Card
          mode="contained"
          style={[styles.card, styles.failure]}
          accessibilityRole="alert"
          onLayout={({ nativeEvent }) => state.placeFailureCard(CONTENT_PADDING + nativeEvent.layout.y + nativeEvent.layout.height)}
        >
          <Card.Content>
            <Text>{failureCard}</Text>
          </Card.Content>
        </Card>
      ),
    });
  }
  if (!loaded) {
    // Until a dashboard comes there is nothing to show: zeros and "offline" would read as facts.
    entries.push({ key: 'not-loaded', element: <NotLoaded failed={failed} retrying={pulling} onRetry={() => void pull()} /> });
  } else {
    if (data.sandbox) {
      entries.push({
        key: 'sandbox',
        element: (
          <Card mode="contained" style={[styles.card, styles.training]}>
            <Card.Content>
              <Text style={styles.trainingText}>{TRAINING_BANNER}</Text>
            </Card.Content>
          </Card>
        ),
      });
    }
    entries.push(...(tab === 0 ? ordersEntries(data.orders, orders) : walletEntries(data.wallet, wallet)));
  }

  return (
    <FlatList
      testID="workspace-list"
      data={entries}
      renderItem={renderEntry}
      keyExtractor={entryKey}
      initialNumToRender={20}
      contentContainerStyle={styles.content}
      ListFooterComponent={<View style={styles.end} />}
      // The failure card sits at the top; a failure while it is scrolled away also shows in a snack bar.
      onScroll={({ nativeEvent }) => state.scrolled(nativeEvent.contentOffset.y)}
      scrollEventThrottle={100}
      // Pull-to-refresh is Android's gesture; on the web the other triggers keep the data fresh.
      refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
    />
  );
}

interface NotLoadedProps {
  failed: boolean;
  retrying: boolean;
  onRetry(): void;
}

/** In place of the tab's content until the first dashboard: loading, or the way to try again. */
function NotLoaded({ failed, retrying, onRetry }: NotLoadedProps) {
  if (!failed) return <Text style={styles.notLoaded}>{LOADING}</Text>;
  return (
    <View style={styles.notLoaded}>
      <Text>{NOT_LOADED}</Text>
      <Button mode="contained-tonal" loading={retrying} onPress={onRetry} contentStyle={target.button} style={styles.retry}>
        {RETRY}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: CONTENT_PADDING },
  card: { marginBottom: 12 },
  failure: { backgroundColor: NOTICE.failureCard },
  training: { backgroundColor: NOTICE.trainingBanner },
  trainingText: { fontWeight: 'bold' },
  end: { height: 96 },
  notLoaded: { marginVertical: 12, gap: 12 },
  retry: { alignSelf: 'flex-start' },
});
