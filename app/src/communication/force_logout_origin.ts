// What a caller of the forced sign-out names, apart from the sign-out's steps,
// so that naming an origin does not bring those steps and their dialog along.

/** Where a forced sign-out was started; only its identity is compared. */
export enum forceLogoutOrigin {
  none,
  orderListClientApp,
  orderListTavoDelivery,
  pendingOrderList,
  orderListTab,
  orderStatusClientApp,
  orderStatusTavoDelivery,
  orderStatusTab,
  selectPaymentMethodClientApp,
  selectPaymentMethodTavoDelivery,
  selectPaymentMethodOrderSummary,
  achievementList,
  achievementOrderSummary,
  addressListClientApp,
  addressListTavoDelivery,
  addressListCartScreen,
}

/** What the customer reads when the server no longer takes their sign-in. */
export const forceLogoutMessage =
  'Desculpe, houve um problema na autenticação, por favor faça login novamente!';
