// The harness of the validation flows' tests: the seeded local server in this
// process, recording what it is asked, and the dialog host the flows open on.
import type { IncomingMessage } from 'node:http';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { apiPath } from '@tavo/brimlet';
import { createDevServer, loadSeed, type DevServer, type Fault } from '@tavo/devserver';
import { DialogHost, useDialogContext, type DialogContext } from '@tavo/dialog';
import React from 'react';
import { Text } from 'react-native';

/** A request the server saw: its path and its body as sent. */
export interface Seen {
  method: string;
  path: string;
  body: string;
}

type FetchHolder = { fetch: typeof fetch; originalfetch?: typeof fetch };

/**
 * The seeded local server in this process, recording what it is asked. The
 * Expo preset's native-backed fetch is swapped for the platform's own while it runs.
 */
export async function startServer(): Promise<{
  server: DevServer;
  base: string;
  seen: Seen[];
  fault(fault: Omit<Fault, 'method'> & { method?: string }): void;
  signIn(email: string): Promise<string>;
  outbox(to: string): Promise<string>;
  close(): Promise<void>;
}> {
  const holder = globalThis as unknown as FetchHolder;
  const expoFetch = holder.fetch;
  if (holder.originalfetch) holder.fetch = holder.originalfetch;
  const server = createDevServer({ seed: loadSeed() });
  const seen: Seen[] = [];
  const byRaw = new WeakMap<IncomingMessage, Seen>();
  server.app.addHook('preHandler', async (request) => {
    const entry = byRaw.get(request.raw);
    if (entry && request.body !== undefined) entry.body = JSON.stringify(request.body);
  });
  const base = await server.listen(0);
  server.app.server.on('request', (request: IncomingMessage) => {
    const url = request.url ?? '';
    if (url.startsWith('/__dev/')) return;
    const entry = { method: request.method ?? '', path: url.split('?')[0] ?? '', body: '' };
    seen.push(entry);
    byRaw.set(request, entry);
  });
  return {
    server,
    base,
    seen,
    fault: (fault) => server.faults.add({ method: '*', ...fault }),
    async signIn(email) {
      const answer = await fetch(`${base}/api/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email,
          password: 'quorvel123',
          establishment_id: '665001010000000000000001',
        }),
      });
      return ((await answer.json()) as { token: string }).token;
    },
    async outbox(to) {
      const answer = await fetch(base + apiPath`/__dev/outbox?to=${to}`);
      return ((await answer.json()) as { code: string }).code;
    },
    async close() {
      await server.close();
      holder.fetch = expoFetch;
    },
  };
}

export const loadingText = 'carregando';
export const loadingView = React.createElement(Text, null, loadingText);

let context: DialogContext | undefined;
function Probe() {
  context = useDialogContext();
  return null;
}

/** Mounts the dialog host; answers its context. */
export function mountHost(): DialogContext {
  render(React.createElement(DialogHost, null, React.createElement(Probe)));
  return context!;
}

/**
 * Starts a flow; `settled()` tells whether it ended, and with what; `ended()`
 * waits for its end however long the machine takes.
 */
export async function run<T>(flow: () => Promise<T>): Promise<{
  settled(): { value: T } | undefined;
  error(): unknown;
  ended(): Promise<void>;
}> {
  let result: { value: T } | undefined;
  let failure: unknown;
  let ending: Promise<void> = Promise.resolve();
  await act(async () => {
    ending = flow().then(
      (value) => void (result = { value }),
      (error: unknown) => void (failure = error),
    );
  });
  return {
    settled: () => result,
    error: () => failure,
    ended: () =>
      act(async () => {
        await ending;
      }),
  };
}

export async function press(text: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

export async function type(testID: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** Waits for a toast with `text`. */
export async function expectToast(text: string): Promise<void> {
  await waitFor(() => within(screen.getByTestId('toast')).getByText(text));
}

/** Waits until no request runs: the loading dialog is gone. */
export async function idle(): Promise<void> {
  await waitFor(() => expect(screen.queryByText(loadingText)).toBeNull());
}
