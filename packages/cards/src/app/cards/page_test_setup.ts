import { BrimletConfig, BrimletSession, DinosaurConfig } from '@tavo/brimlet';
import i18next from 'i18next';

import { registerCardsTranslations } from '../i18n/translations';

/** What the app sets up before a page of the package can draw: its texts and display settings. */
export async function setUpPackagePages(): Promise<void> {
  await i18next.init({
    lng: 'pt_BR',
    fallbackLng: 'pt_BR',
    resources: {},
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  registerCardsTranslations();
  BrimletSession.config = new BrimletConfig({
    loadingIndicator: null,
    primaryColor: '#50BA29',
    dinosaurConfig: new DinosaurConfig({ image: null }),
    locale: 'pt_BR',
  });
}
