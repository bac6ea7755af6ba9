import { FieldTextEditingController as ReportingController } from '@tavo/phone_component/controllers';

/**
 * The app's text controller that reports every change of its text: the
 * change callback, then the initial text.
 */
export class FieldTextEditingController extends ReportingController {}
