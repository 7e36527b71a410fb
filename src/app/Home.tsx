/*
 * Draws the whole app from one HomeState and keeps no state of its own. The state's `signedIn`
 * picks the body: the sign-in form, or by tab number the account view or the workspace, with the
 * tab bar and the header actions shown only when signed in. The progress bar, the red strip and
 * the privacy dialog depend on their own fields and can appear in either case. Presses go back as
 * calls on the state, whose redraws bring the new values here.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, IconButton, ProgressBar, Text } from 'react-native-paper';
import { useScreenState } from '../state/screenState';
import { target } from '../ui/touch';
import { FlowWorkspace } from '../workspace/FlowWorkspace';
import { AccountView } from './AccountView';
import type { HomeState } from './HomeState';
import { PolicyDialog } from './PolicyDialog';
import { SignInForm } from './SignInForm';
import { NOTICE, PAGE_BACKGROUND } from '../theme/colours';

import { LOGO } from './logo';
import { TYPE_SCALE } from '../theme/typeScale';

/**
 * The position in this list is the number kept in `state.tab`: pressing "account" finds index 3
 * and sets that. The body below compares with 3 to choose between workspace and account view, so
 * adding or moving an entry means changing that comparison too.
 */
const TABS = [
  { key: 'orders', title: 'Pedidos', focusedIcon: 'receipt-text-outline' },
  { key: 'earnings', title: 'Ganhos', focusedIcon: 'trending-up' },
  { key: 'movements', title: 'Movimentos', focusedIcon: 'swap-vertical' },
  { key: 'account', title: 'Conta', focusedIcon: 'account-outline' },
];

/**
 * Two props because the platforms differ: `importantForAccessibility` is read by Android only.
 * With tab 0 selected, "orders" hides its unfocused copy and the other tabs hide their focused
 * one, so each title is read once.
 */
const HIDDEN = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/** The root screen: app bar, notice strips, the body of the session's state and the tabs. */
export function Home({ state }: { state: HomeState }) {
  // Subscribes this component to the state. The fields are plain mutable properties, so without it
  // a change would not redraw the screen.
  useScreenState(state);
  // Read afresh on each drawing. Holding `token` in a constant also lets the null check below
  // narrow it to a string for the workspace.
  const { token, busy, error, tab } = state;
  // Not the same as holding a token: while a restore or sign-in is still opening the session this
  // is false, so the form stays with the progress bar above it.
  const signedIn = state.signedIn;
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="small" elevated role="banner">
        <Image source={LOGO} style={styles.logo} resizeMode="contain" role="img" accessibilityLabel="Quitavo" />
        <Appbar.Content title="Quitavo Repartidor" />
        {signedIn && (
          <Appbar.Action
            icon="card-account-details-outline"
            accessibilityLabel="Documentos e aprovação"
            style={target.icon}
            disabled={busy}
            onPress={() => void state.openDocuments()}
          />
        )}
        {signedIn && (
          <Appbar.Action icon="refresh" accessibilityLabel="Atualizar" style={target.icon} disabled={busy} onPress={() => void state.run(() => state.load())} />
        )}
      </Appbar.Header>
      {!signedIn && (
        <View style={styles.pixStrip} role="region" aria-label="Aviso">
          <Text style={styles.pixText}>Pix ainda não configurado · solicitações sem cobrança</Text>
        </View>
      )}
      {busy && (
        <View style={styles.progress}>
          <ProgressBar indeterminate accessibilityLabel="Carregando" />
        </View>
      )}
      {error !== '' && (
        <View style={styles.errorStrip} accessibilityRole="alert">
          <Text style={styles.errorText}>{error}</Text>
          <IconButton icon="close" accessibilityLabel="Fechar aviso" style={target.icon} onPress={() => state.closeError()} />
        </View>
      )}
      <View style={styles.body} role="main">
        {!signedIn && <SignInForm state={state} />}
        {signedIn && tab >= 3 && <AccountView state={state} />}
        {signedIn && tab < 3 && token !== null && <FlowWorkspace tab={tab} token={token} failureAbove={error} />}
      </View>
      {signedIn && (
        <View role="navigation" aria-label="Abas">
          <BottomNavigation.Bar
            navigationState={{ index: tab, routes: TABS }}
            onTabPress={({ route }) => state.setTab(TABS.findIndex((entry) => entry.key === route.key))}
            getAccessibilityLabel={({ route }) => route.title}
            renderLabel={({ route, focused, color }) => (
              // The bar draws each label twice to cross-fade them; only the one shown is read.
              <Text
                variant="labelMedium"
                style={[styles.tabLabel, { color }]}
                {...(focused === (route.key === TABS[tab]?.key) ? {} : HIDDEN)}
              >
                {route.title}
              </Text>
            )}
          />
        </View>
      )}
      {state.policyOpen && (
        <PolicyDialog
          privacyUrl={state.privacyUrl}
          termsUrl={state.termsUrl}
          onOpen={(url) => void state.openPage(url)}
          onClose={() => state.closePolicy()}
        />
      )}
    </View>
  );
}

/**
 * `flex: 1` on both `screen` and `body` gives the body whatever height the header, strips and tab
 * bar leave. On `errorText` it makes a long message wrap beside the close button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  logo: { width: 44, height: 44, marginLeft: 6, marginRight: 6 },
  tabLabel: { textAlign: 'center' },
  pixStrip: { backgroundColor: NOTICE.pixStrip, padding: 9, width: '100%' },
  pixText: { ...TYPE_SCALE.note, textAlign: 'center' },
  // On the web the bar stretches to its parent's height unless the parent fixes it.
  progress: { height: 4 },
  errorStrip: { backgroundColor: NOTICE.errorStrip, padding: 12, flexDirection: 'row', alignItems: 'center' },
  errorText: { flex: 1 },
  body: { flex: 1 },
});
