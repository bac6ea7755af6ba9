// Payment cards: the customer's stored cards, their verification and the add-card form.
export { Session } from './session';
export { TavoCards } from './tavo_cards';
