import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { orderPagesTranslations } from '../app/pages_i18n/translations';

/** Starts i18next in pt_BR with the texts of the orders list and the rating page. */
export async function initOrderPagesTexts(): Promise<void> {
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: { pt_BR: { translation: orderPagesTranslations.pt_BR } },
  });
}
