import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setUpTranslations } from './i18n';
import { SelectIP } from '../root/select_ip';
import { acceptedServerAddress, acceptedTunnelAddress } from './server_address_check';
import { ServerChoice, type ServerChoiceDialogs } from './server_choice';

describe('server addresses the chooser accepts', () => {
  test.each<[string, string | null]>([
    ['https://api.quorvel.test/api', 'https://api.quorvel.test/api'],
    ['  https://api.quorvel.test:8443/api/  ', 'https://api.quorvel.test:8443/api'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api'],
    ['http://localhost:8080/api', 'http://localhost:8080/api'],
    ['http://192.168.0.12:8080/api', 'http://192.168.0.12:8080/api'],
    ['http://10.0.2.2:8080/api', 'http://10.0.2.2:8080/api'],
    ['http://172.20.1.1/api', 'http://172.20.1.1/api'],
    ['http://dev-box.local:8080/api', 'http://dev-box.local:8080/api'],
    ['http://[::1]:8080/api', 'http://[::1]:8080/api'],
    ['http://203.0.113.5/api', null],
    ['http://172.32.0.1/api', null],
    ['http://api.quorvel.test/api', null],
    ['http://999.168.0.1/api', null],
    ['https://user:secret@api.quorvel.test/api', null],
    ['https://api.quorvel.test/api?next=http://x', null],
    ['ftp://192.168.0.1/api', null],
    ['192.168.0.1:8080', null],
    ['https://', null],
    ['https://host:99999/api', null],
    ['', null],
  ])('%j → %j', (text, accepted) => {
    expect(acceptedServerAddress(text)).toBe(accepted);
  });

  test.each<[string, string | null]>([
    ['https://abc123.ngrok-free.app', 'https://abc123.ngrok-free.app'],
    ['https://ngrok-free.app/api', 'https://ngrok-free.app/api'],
    ['http://abc123.ngrok-free.app', null],
    ['https://abc123.ngrok-free.app.evil.test', null],
    ['https://evilngrok-free.app', null],
    ['https://api.quorvel.test', null],
  ])('tunnel %j → %j', (text, accepted) => {
    expect(acceptedTunnelAddress(text, 'ngrok-free.app')).toBe(accepted);
  });

  test('no tunnel domain, no tunnel', () => {
    expect(acceptedTunnelAddress('https://abc.ngrok-free.app', '')).toBeNull();
  });
});

describe('ServerChoice', () => {
  function dialogs(answers: Array<string | undefined>): ServerChoiceDialogs & { refused: number } {
    const result = {
      refused: 0,
      askLocalAddress: async () => answers.shift(),
      askTunnelAddress: async () => answers.shift(),
      invalidAddress: async () => {
        result.refused += 1;
      },
    };
    return result;
  }

  test('nothing chosen: nothing to open, no text', () => {
    const choice = new ServerChoice('ngrok-free.app');
    expect(choice.addressToOpen).toBeNull();
    expect(choice.selectedText).toBe('');
  });

  test('a cancelled local dialog says the address is invalid and stores no choice', async () => {
    const choice = new ServerChoice('ngrok-free.app');
    const asked = dialogs([undefined]);
    await choice.choose('local', asked);
    expect(asked.refused).toBe(1);
    expect(choice.chosen).toBe('');
    expect(choice.addressToOpen).toBeNull();
  });

  test('an accepted local address is shown and opened', async () => {
    const choice = new ServerChoice('ngrok-free.app');
    await choice.choose('local', dialogs(['http://192.168.0.12:8080/api/']));
    expect(choice.selectedText).toBe('IP selecionado:\n\nhttp://192.168.0.12:8080/api');
    expect(choice.addressToOpen).toBe('http://192.168.0.12:8080/api');
  });

  test('a refused retype keeps the last accepted address', async () => {
    const choice = new ServerChoice('ngrok-free.app');
    await choice.choose('ngrok', dialogs(['https://abc.ngrok-free.app']));
    const asked = dialogs(['http://abc.ngrok-free.app']);
    await choice.choose('ngrok', asked);
    expect(asked.refused).toBe(1);
    expect(choice.addressToOpen).toBe('https://abc.ngrok-free.app');
    await choice.choose('local', dialogs(['http://example.com/api']));
    expect(choice.chosen).toBe('ngrok');
    expect(choice.addressToOpen).toBe('https://abc.ngrok-free.app');
  });

  test('a fixed server after a local one shows the fixed server', async () => {
    const choice = new ServerChoice('ngrok-free.app');
    await choice.choose('local', dialogs(['http://127.0.0.1:8080/api']));
    await choice.choose('https://api.quorvel.test/api', dialogs([]));
    expect(choice.selectedText).toBe('IP selecionado:\n\nhttps://api.quorvel.test/api');
    expect(choice.addressToOpen).toBe('https://api.quorvel.test/api');
  });

  test.each(['', 'http://api.quorvel.test/api'])(
    'a fixed line without a usable address (%j) is refused',
    async (value) => {
      const choice = new ServerChoice('ngrok-free.app');
      const asked = dialogs([]);
      await choice.choose(value, asked);
      expect(asked.refused).toBe(1);
      expect(choice.addressToOpen).toBeNull();
    },
  );
});

describe('SelectIP', () => {
  beforeAll(() => setUpTranslations('pt_BR'));

  async function typeInDialog(text: string) {
    const field = await screen.findByTestId('text-field-dialog-input');
    fireEvent.changeText(field, text);
    // The choice goes on after the dialog closes, and may open another.
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
  }

  test('before any choice the open button does nothing', () => {
    const onOpen = jest.fn();
    render(<SelectIP onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('server-choice-open'));
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.getByText('Selecione o IP')).toBeTruthy();
  });

  test('a typed local address is shown, and the app opens with it', async () => {
    const onOpen = jest.fn();
    render(<SelectIP onOpen={onOpen} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Local' }));
    });
    await typeInDialog('http://192.168.0.12:8080/api');
    await waitFor(() =>
      expect(screen.getByTestId('server-choice-selected')).toHaveTextContent(
        'IP selecionado:\n\nhttp://192.168.0.12:8080/api',
      ),
    );
    fireEvent.press(screen.getByText('Abrir App'));
    expect(onOpen).toHaveBeenCalledWith('http://192.168.0.12:8080/api');
  });

  test('a refused address says "Que vacilo!" and opens nothing', async () => {
    const onOpen = jest.fn();
    render(<SelectIP onOpen={onOpen} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Ngrok' }));
    });
    await typeInDialog('http://203.0.113.5/api');
    expect(await screen.findByText('Que vacilo!')).toBeTruthy();
    expect(screen.getByText('Endereço inválido.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    expect(screen.queryByText('Que vacilo!')).toBeNull();
    fireEvent.press(screen.getByTestId('server-choice-open'));
    expect(onOpen).not.toHaveBeenCalled();
  });
});
