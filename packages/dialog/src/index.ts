// The shared dialogs of the feature packages, the modal host they open on and the Pix dialog.
// The text-field dialog is imported from '@tavo/dialog/text_field_dialog': a chunk that
// reached it through this index would pull it into the first load.
import { installPageDialogs } from '@tavo/brimlet';

import { tavoPageDialogs } from './page_dialogs';

export {
  DialogHost,
  WillPopScope,
  rootDialogNavigator,
  useDialogContext,
  useDialogRoute,
  toastDurationMs,
  type DialogContext,
  type DialogNavigator,
  type DialogRoute,
  type ShowDialogOptions,
  type ToastOptions,
  type WillPop,
} from './dialog_host';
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

// The package pages show their dialogs through this package.
installPageDialogs(tavoPageDialogs);
