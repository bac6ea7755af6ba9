// The shared dialogs of the feature packages, the modal host they open on and the Pix dialog.
// The text-field dialog is imported from '@tavo/dialog/text_field_dialog': a chunk that
// reached it through this index would pull it into the first load.
// Loading the index does nothing: the app hands the foundation's package pages
// their dialogs itself (`installPageDialogs` with `tavoPageDialogs`, or a form
// of them that fetches their code), so that an import goes straight to its module.

export {
  DialogHost,
  rootDialogNavigator,
  useDialogContext,
  toastDurationMs,
  type DialogContext,
  type DialogNavigator,
  type DialogRoute,
  type DialogsNotLoaded,
  type ShowDialogOptions,
  type ToastOptions,
  type WillPop,
} from './dialog_host';
export { WillPopScope, useDialogRoute } from './dialog_route';
export { loadDialogLayer } from './dialog_layer_source';
export { rootDialogContext } from './root_context';
export { Dialog } from './dialog_frame';
export {
  CustomAlertDialog,
  DialogBody,
  DialogTitleRow,
  RoundedContainer,
  RoundedDialog,
} from './custom_dialog';
export { DialogTextButton } from './dialog_button';
export { showFlowDialog, type FlowDialogButton } from './flow_dialog';
export {
  checkCodeWhileBlocked,
  codeSubmitter,
  openBlockingDialog,
  whileBlocked,
  type CodeCheck,
} from './blocking_dialog';
export { showLongToast } from './long_toast';
export {
  buttonTextSizeFactor,
  centsFromPtBrText,
  confirmDialog,
  infoDialog,
  openStoreLink,
  updateApp,
} from './tavo_dialog';
export { CurrencyPtBrInputFormatter, formatCentsPtBr } from './currency_pt_br_input_formatter';
export {
  applyFormatters,
  collapsedAt,
  digitsOnly,
  editedValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatter';
export { TextEditingController } from './text_editing_controller';
export { tavoPageDialogs } from './page_dialogs';
