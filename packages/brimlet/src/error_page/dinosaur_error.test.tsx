import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';
import { initReactI18next } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { BrimletConfig, BrimletSession, DinosaurConfig, TavoBrimlet } from '../config';
import { DinosaurError } from './dinosaur_error';

const config = (primaryColor: string) =>
  new BrimletConfig({
    loadingIndicator: null,
    primaryColor,
    dinosaurConfig: new DinosaurConfig({ image: <Text>dinossauro</Text> }),
    locale: 'pt_BR',
  });

beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: {
      pt_BR: {
        translation: {
          'dinosaur-error.title': 'Ops!',
          'dinosaur-error.try-again': 'Tentar novamente',
          'dinosaur-error.cancel': 'Cancelar',
        },
      },
    },
  });
});

describe('DinosaurError', () => {
  test.each([
    ['without cancel', false, 1],
    ['with cancel', true, 2],
  ])('%s shows %s button(s) that run their actions', (_name, withCancel, buttons) => {
    new TavoBrimlet(config('#50BA29'));
    const tryAgain = jest.fn();
    const cancel = jest.fn();
    render(<DinosaurError tryAgain={tryAgain} cancel={withCancel ? cancel : undefined} />);
    expect(screen.getAllByRole('button')).toHaveLength(buttons);
    expect(screen.getByText('dinossauro')).toBeTruthy();
    expect(screen.getByText('Ops!')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(tryAgain).toHaveBeenCalledTimes(1);
    if (withCancel) {
      fireEvent.press(screen.getByText('Cancelar'));
      expect(cancel).toHaveBeenCalledTimes(1);
    }
  });

  test('the last record written colours the retry button', () => {
    new TavoBrimlet(config('#50BA29'));
    BrimletSession.config = config('#123456');
    render(<DinosaurError tryAgain={() => {}} />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style.backgroundColor).toBe('#123456');
  });
});
