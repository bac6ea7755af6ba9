import i18next from 'i18next';

import { UnrecognizedCancelException } from '../exceptions/unrecognized_cancel_exception';
import { PixPayment } from './payment_method';

// The payments' and the refused cancellation's texts come with the modules that
// write them, not with the package's set-up: loading those is enough.
test.each([
  [
    'en_US',
    'Pix, awaiting payment',
    'The order could not be cancelled: it is already being prepared.',
  ],
  [
    'pt_PT',
    'Pix, a aguardar pagamento',
    'Não foi possível cancelar o pedido: já está a ser preparado.',
  ],
])(
  'in %s: the payment and the refused cancellation read their texts',
  async (locale, pix, cancel) => {
    if (!i18next.isInitialized) {
      i18next.init({ lng: 'pt_BR', fallbackLng: 'pt_BR', resources: {}, initAsync: false });
    }
    await i18next.changeLanguage(locale);
    expect(new PixPayment(true, false).formattedString()).toBe(pix);
    expect(i18next.t(new UnrecognizedCancelException().pathTranslation)).toBe(cancel);
  },
);
