/*
 * Registers the texts of the list, details and resume pages into one i18next instance, in several
 * orders, and checks that chosen keys read the same afterwards. The sets share an instance, so a
 * key present in two of them could otherwise change its text depending on which page was opened
 * first. Every case runs for each order and locale: 4 orders, 3 locales and 8 cases make 96
 * checks.
 */
import { registerTranslations } from '@tavo/brimlet';
import i18next from 'i18next';

import { orderDetailsTranslations } from './order_details/i18n/translations';
import { orderResumeTranslations } from './order_resume/i18n/translations';
import { statusToTranslationKey } from './orders_list/order_status_key';
import { rateSatisfaction } from './order_resume/order_status_tables';
import { orderPagesTranslations } from './pages_i18n/translations';
import { DeliveryMethod, OrderStatus } from '../domain/entities/enums';

const sets = {
  list: orderPagesTranslations,
  details: orderDetailsTranslations,
  resume: orderResumeTranslations,
};
type Page = keyof typeof sets;

// The keys each page reads, as the page's own code builds them.
const confirmed = statusToTranslationKey(OrderStatus.confirmed, DeliveryMethod.delivery)!;
/**
 * A sent order that the customer collects reads as waiting for pickup, which is why the delivery
 * method is part of the key.
 */
const awaitingPickup = statusToTranslationKey(OrderStatus.sent, DeliveryMethod.pickup)!;
const resumeVerdict = rateSatisfaction(3).verdict;
/**
 * The second argument picks another family of keys: the same rating of 3 reads "Regular" here and
 * "indiferente" on the resume page.
 */
const flowVerdict = rateSatisfaction(3, 'order-flow-satisfaction').verdict;

// Each page's texts as a customer sees them on that page.
const cases: [string, Page, string, Record<'pt_BR' | 'pt_PT' | 'en_US', string>][] = [
  [
    'list: confirmed',
    'list',
    confirmed,
    { pt_BR: 'Confirmado', pt_PT: 'Confirmado', en_US: 'Confirmed' },
  ],
  [
    'list: awaiting pickup',
    'list',
    awaitingPickup,
    { pt_BR: 'Aguardando retirada', pt_PT: 'Pronto para levantar', en_US: 'Ready for pickup' },
  ],
  [
    'details: confirmed',
    'details',
    'order-flow-status.confirmed',
    { pt_BR: 'Pedido confirmado', pt_PT: 'Pedido confirmado', en_US: 'Order confirmed' },
  ],
  [
    'details: awaiting pickup',
    'details',
    'order-flow-status.awaiting-pickup',
    { pt_BR: 'Pronto para retirada', pt_PT: 'Pronto para levantamento', en_US: 'Ready for pickup' },
  ],
  [
    'details: verdict',
    'details',
    flowVerdict,
    { pt_BR: 'Regular', pt_PT: 'Regular', en_US: 'Neutral' },
  ],
  [
    'details: report a problem',
    'details',
    'order-details.report-problem',
    { pt_BR: 'Relatar um problema', pt_PT: 'Comunicar um problema', en_US: 'Report a problem' },
  ],
  [
    'resume: verdict',
    'resume',
    resumeVerdict,
    { pt_BR: 'indiferente', pt_PT: 'indiferente', en_US: 'neutral' },
  ],
  [
    'resume: report a problem',
    'resume',
    'order-resume.report-problem',
    { pt_BR: 'Relatar um problema', pt_PT: 'Relatar um problema', en_US: 'Report a problem' },
  ],
];

/**
 * Four of the six possible orders, with each page coming first at least once.
 */
const orders: Page[][] = [
  ['list', 'details', 'resume'],
  ['details', 'list', 'resume'],
  ['resume', 'details', 'list'],
  ['details', 'resume', 'list'],
];

describe.each(orders)('the pages opened in the order %s, %s, %s', (...opened) => {
  // A fresh instance for each order keeps texts registered by one order from hiding a clash in
  // another.
  const instance = i18next.createInstance();

  beforeAll(async () => {
    // With no fallback language, a missing text comes back as its key and fails the comparison
    // instead of borrowing another locale's words.
    await instance.init({ lng: 'pt_BR', fallbackLng: false, resources: {} });
    for (const page of opened) registerTranslations(sets[page], instance);
  });

  describe.each(['pt_BR', 'pt_PT', 'en_US'] as const)('in %s', (locale) => {
    test.each(cases)('%s', (_name, _page, key, texts) => {
      expect(instance.t(key, { lng: locale })).toBe(texts[locale]);
    });
  });
});
