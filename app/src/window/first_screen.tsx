/*
 * Loads one brand record from the server and shows it as a loading indicator, a short summary or a
 * retry panel. The loader folds every outcome, failures included, into a single tagged state, so
 * the page needs no error handling of its own and just switches on `kind`. Mounting starts a load
 * and the retry panel starts another through the same callback, each passing through the loading
 * state first.
 */
import { apiPath, textStyle, useTheme } from '@tavo/brimlet';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DefaultLoadingIndicator } from '../components/default_loading_indicator';
import { NetworkError } from '../components/network_error';
import { brandSlug, defaultServerAddress } from '../config/build_settings';
import { TavoThemeProvider } from '../config/theme/tavo_theme_provider';
import { Session } from '../models/session';
import { useWindowState } from './window_controller';

/**
 * `kind` decides which other fields exist, so `count`, `mode` and `message` can be read only after
 * checking it.
 */
type BrandState =
  | { kind: 'loading' }
  | { kind: 'loaded'; count: number; mode: string }
  | { kind: 'failed'; message: string };

/** Reads the brand record; resolves to a state the screen can show as it is. */
export async function loadBrand(serverAddress: string, slug: string): Promise<BrandState> {
  // Without this, the request would go out with a bare path and no server. No call to `fetch` is
  // made.
  if (!serverAddress) return { kind: 'failed', message: 'Nenhum servidor configurado.' };
  let response: Response;
  try {
    response = await fetch(serverAddress + apiPath`/apps/${slug}`, {
      headers: { 'Content-Type': 'application/json' },
    });
  } catch {
    // `fetch` rejects when no response arrives; an error status such as 404 still resolves and is
    // handled next.
    return { kind: 'failed', message: 'Não foi possível conectar ao servidor.' };
  }
  // Exactly 200 passes, so even a 204 counts as an error.
  if (response.status !== 200) {
    return { kind: 'failed', message: `O servidor respondeu com erro (${response.status}).` };
  }
  // One catch serves three cases: a body that isn't JSON, a body of `null` (reading a property of
  // it throws) and the explicit throw below.
  try {
    const body: unknown = await response.json();
    const record = body as { establishment_count?: unknown; multi_type?: unknown };
    // No conversion is tried: 3 is accepted, "3" is refused. A bad `multi_type`, by contrast,
    // falls back to 'list'.
    if (typeof record.establishment_count !== 'number') throw new Error('no establishment_count');
    return {
      kind: 'loaded',
      count: record.establishment_count,
      mode: typeof record.multi_type === 'string' ? record.multi_type : 'list',
    };
  } catch {
    return { kind: 'failed', message: 'O servidor enviou uma resposta inválida.' };
  }
}

function BrandPage(): React.JSX.Element {
  const theme = useTheme();
  const [state, setState] = useState<BrandState>({ kind: 'loading' });
  useWindowState();

  // Returns a function that makes this call's answer be ignored. `live` belongs to a single call,
  // so silencing one load doesn't affect another.
  const load = useCallback(() => {
    let live = true;
    setState({ kind: 'loading' });
    void loadBrand(defaultServerAddress(), brandSlug).then((next) => {
      if (live) setState(next);
    });
    return () => {
      live = false;
    };
  }, []);

  // Handing on the result of `load` gives React the cleanup, so an answer that arrives after
  // unmounting sets no state. `load` has no dependencies and keeps its identity, so re-rendering
  // doesn't load again.
  useEffect(() => load(), [load]);

  const text = theme.textTheme;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      {state.kind === 'loading' && (
        <View testID="brand-loading">
          <DefaultLoadingIndicator />
        </View>
      )}
      {state.kind === 'loaded' && (
        <View testID="brand-loaded">
          <Text style={[textStyle(text.headline6), styles.title]}>{brandSlug}</Text>
          <Text style={[textStyle(text.bodyText2), styles.line]}>
            {state.count === 1 ? '1 estabelecimento' : `${state.count} estabelecimentos`}
          </Text>
          <Text style={[textStyle(text.bodyText2), styles.line]}>
            {state.mode === 'map' ? 'Seleção pelo mapa' : 'Seleção pela lista'}
          </Text>
        </View>
      )}
      {state.kind === 'failed' && (
        <View testID="brand-failed" accessibilityLabel={state.message} style={styles.panel}>
          <NetworkError onTryAgain={load} showCancel={false} />
        </View>
      )}
    </View>
  );
}

/** Temporary start screen: shows what the server says about the brand. */
export function FirstScreen(): React.JSX.Element {
  // The page is a component of its own so that its `useTheme` call runs beneath the provider.
  return (
    <TavoThemeProvider design={Session.design}>
      <BrandPage />
    </TavoThemeProvider>
  );
}

/**
 * `panel` fills narrow screens and stops at 520 on wide ones, where the automatic margins centre
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { alignSelf: 'stretch', maxWidth: 520, width: '100%', marginHorizontal: 'auto' },
  title: { fontSize: 24, textAlign: 'center', marginBottom: 8 },
  line: { fontSize: 16, textAlign: 'center', marginVertical: 4 },
});
