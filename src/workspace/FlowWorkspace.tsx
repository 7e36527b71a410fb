import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { NOTICE } from '../theme/colours';
import { useAppServices } from '../state/appContext';
import { useDisposeOnUnmount, useSlice } from '../state/screenState';
import type { Entry } from './entries';
import { FlowWorkspaceState } from './FlowWorkspaceState';
import { ordersEntries, ordersHandlers } from './OrdersContent';
import { walletEntries, walletHandlers } from './WalletContent';

export const TRAINING_BANNER = 'TREINAMENTO · valores fictícios, sem cobranças ou transferências';

export interface FlowWorkspaceProps {
  /** 0 "Pedidos", 1 "Ganhos", 2 "Movimentos". */
  tab: number;
  token: string;
}

const selectData = (state: FlowWorkspaceState) => state.data;
const selectError = (state: FlowWorkspaceState) => state.error;

function renderEntry({ item }: { item: Entry }) {
  return item.element;
}

function entryKey(entry: Entry): string {
  return entry.key;
}

/** The first three tabs: the failure card, the training banner and the tab's content. */
export function FlowWorkspace({ tab, token }: FlowWorkspaceProps) {
  const services = useAppServices();
  const [state] = useState(() => new FlowWorkspaceState({ tab, token, ...services }));
  useDisposeOnUnmount(state);
  // Only a new dashboard or failure redraws the tab; a refresh that brings the same one does not.
  const data = useSlice(state, selectData);
  const error = useSlice(state, selectError);
  useEffect(() => {
    state.setParams(tab, token);
  }, [state, tab, token]);

  const [pulling, setPulling] = useState(false);
  const pull = useCallback(async () => {
    setPulling(true);
    await state.refresh();
    setPulling(false);
  }, [state]);

  const orders = useMemo(() => ordersHandlers(state), [state]);
  const wallet = useMemo(() => walletHandlers(state), [state]);

  const entries: Entry[] = [];
  if (error !== '') {
    entries.push({
      key: 'error',
      element: (
        <Card mode="contained" style={[styles.card, styles.failure]} accessibilityRole="alert">
          <Card.Content>
            <Text>{error}</Text>
          </Card.Content>
        </Card>
      ),
    });
  }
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

  return (
    <FlatList
      testID="workspace-list"
      data={entries}
      renderItem={renderEntry}
      keyExtractor={entryKey}
      initialNumToRender={20}
      contentContainerStyle={styles.content}
      ListFooterComponent={<View style={styles.end} />}
      // Pull-to-refresh is Android's gesture; on the web the other triggers keep the data fresh.
      refreshControl={Platform.OS === 'web' ? undefined : <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { marginBottom: 12 },
  failure: { backgroundColor: NOTICE.failureCard },
  training: { backgroundColor: NOTICE.trainingBanner },
  trainingText: { fontWeight: 'bold' },
  end: { height: 96 },
});
