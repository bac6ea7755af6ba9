import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { brandSlug, defaultServerAddress } from '../config/build_settings';

type BrandState =
  | { kind: 'loading' }
  | { kind: 'loaded'; count: number; mode: string }
  | { kind: 'failed'; message: string };

/** Reads the brand record; resolves to a state the screen can show as it is. */
export async function loadBrand(serverAddress: string, slug: string): Promise<BrandState> {
  if (!serverAddress) return { kind: 'failed', message: 'Nenhum servidor configurado.' };
  let response: Response;
  try {
    response = await fetch(`${serverAddress}/apps/${encodeURIComponent(slug)}`, {
      headers: { 'Content-Type': 'application/json' },
    });
  } catch {
    return { kind: 'failed', message: 'Não foi possível conectar ao servidor.' };
  }
  if (response.status !== 200) {
    return { kind: 'failed', message: `O servidor respondeu com erro (${response.status}).` };
  }
  try {
    const body: unknown = await response.json();
    const record = body as { establishment_count?: unknown; multi_type?: unknown };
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

/** Temporary start screen: shows what the server says about the brand. */
export function FirstScreen(): React.JSX.Element {
  const [state, setState] = useState<BrandState>({ kind: 'loading' });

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

  useEffect(() => load(), [load]);

  return (
    <View style={styles.page}>
      {state.kind === 'loading' && <ActivityIndicator testID="brand-loading" />}
      {state.kind === 'loaded' && (
        <View testID="brand-loaded">
          <Text style={styles.title}>{brandSlug}</Text>
          <Text style={styles.line}>
            {state.count === 1 ? '1 estabelecimento' : `${state.count} estabelecimentos`}
          </Text>
          <Text style={styles.line}>
            {state.mode === 'map' ? 'Seleção pelo mapa' : 'Seleção pela lista'}
          </Text>
        </View>
      )}
      {state.kind === 'failed' && (
        <View testID="brand-failed" style={styles.center}>
          <Text style={styles.line}>{state.message}</Text>
          <Pressable accessibilityRole="button" onPress={load} style={styles.button}>
            <Text style={styles.buttonText}>Tentar novamente</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { alignItems: 'center' },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  line: { fontSize: 16, textAlign: 'center', marginVertical: 4 },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#1B2360',
  },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
