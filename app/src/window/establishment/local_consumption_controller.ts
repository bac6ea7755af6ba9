import { Base64 } from 'js-base64';
import type { QrReaderController } from '@tavo/platform';

import { Session } from '../../models/session';
import { TavoTable } from '../../models/tavo_table';
import { ScreenController } from './screen_notifier';

/**
 * What a scanned or typed code points at: a table id from a token's payload,
 * a table code, or a payload that names no table. A payload whose "table_id"
 * is not text cannot be looked up and counts as a failure.
 */
export type TablePointer =
  | { kind: 'id'; id: string }
  | { kind: 'code'; code: string }
  | { kind: 'no-table' }
  | { kind: 'unreadable' };

const base64Url = /^[A-Za-z0-9_-]+$/;

/**
 * A table's QR code holds either its plain code or a token's payload (the
 * part before a first ".", base64url, a JSON object) with the table's id. The
 * token is only a pointer: nothing but "table_id" is read from it and its
 * signature is not checked (the app holds no key); the server's answer alone
 * makes a table.
 */
export function tablePointer(code: string): TablePointer {
  const payload = tokenPayload(code);
  if (payload === null) return { kind: 'code', code };
  if (!('table_id' in payload) || payload.table_id === null || payload.table_id === undefined) {
    return { kind: 'no-table' };
  }
  return typeof payload.table_id === 'string'
    ? { kind: 'id', id: payload.table_id }
    : { kind: 'unreadable' };
}

function tokenPayload(code: string): Record<string, unknown> | null {
  const part = code.split('.')[0] ?? '';
  if (!base64Url.test(part) || part.length % 4 === 1) return null;
  try {
    const padded = part.padEnd(part.length + ((4 - (part.length % 4)) % 4), '=');
    const value: unknown = JSON.parse(Base64.decode(padded));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function isNotFound(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { statusCode?: unknown }).statusCode === 404
  );
}

/** The lookup of one table; the server's 404 answer comes back as a value. */
export interface TableLookup {
  id: string | null;
  code: string;
  loaded: boolean;
  getTable(): Promise<unknown>;
  dispose?(): void;
}

export interface LocalConsumptionServices {
  reader: QrReaderController;
  tableClient: TableLookup;
  /** The typed-code dialog: the code, or nothing when cancelled. */
  askTableCode(): Promise<string | undefined>;
  /** An information dialog with the QR icon; resolves when it has closed. */
  showInfo(title: string, body: string): Promise<void>;
  close(): void;
  logFailure(message: string, error: unknown): void;
  translate(key: string): string;
}

/** The table page: codes read by the camera or typed, looked up on the server. */
export class LocalConsumptionController extends ScreenController {
  error = false;
  listening = true;
  code = '';

  constructor(private readonly services: LocalConsumptionServices) {
    super();
  }

  get reader(): QrReaderController {
    return this.services.reader;
  }

  get client(): TableLookup {
    return this.services.tableClient;
  }

  /** A lookup is running: the page shows its loader instead of the camera. */
  get searching(): boolean {
    return this.code !== '' && !this.client.loaded;
  }

  start(): void {
    this.services.reader.onCapture((text) => {
      if (!this.listening || this.searching) return;
      this.code = text;
      this.update();
      this.setListening(false);
      void this.searchTable();
    });
    this.services.reader.resume();
  }

  override dispose(): void {
    this.services.reader.onCapture(undefined);
    this.services.reader.pause();
    this.client.dispose?.();
    super.dispose();
  }

  setListening(listening: boolean): void {
    this.listening = listening;
    if (listening) this.services.reader.resume();
    else this.services.reader.pause();
  }

  /** The typed code: the reader rests while the dialog is open and after it, in every case, listens again. */
  async showDialogTableCode(): Promise<void> {
    this.setListening(false);
    try {
      const typed = await this.services.askTableCode();
      if (typed !== undefined && typed !== '' && !this.disposed) {
        this.code = typed.toUpperCase();
        this.update();
        void this.searchTable();
      }
    } finally {
      this.setListening(true);
    }
  }

  /** The network panel's retry: back to scanning. */
  retry(): void {
    this.error = false;
    this.update();
    this.setListening(true);
  }

  async searchTable(): Promise<void> {
    const { services } = this;
    this.client.loaded = false;
    try {
      const pointer = tablePointer(this.code);
      if (pointer.kind === 'unreadable')
        throw new Error('The table code names its table by a non-text id');
      // Id and code both set afresh: a payload never falls back to an earlier lookup's code.
      this.client.id = pointer.kind === 'id' ? pointer.id : null;
      this.client.code = pointer.kind === 'code' ? pointer.code : '';
      const answer = pointer.kind === 'no-table' ? null : await this.client.getTable();
      if (this.disposed) return;
      if (answer instanceof TavoTable) {
        Session.cartStream.tableAddition.add(answer);
        await Session.cartStream.settled();
        if (this.disposed) return;
        this.update();
        await services.showInfo(
          services.translate('dialogs.title-happy'),
          `Mesa selecionada: ${answer.name ?? ''}`,
        );
        services.close();
      } else if (answer === null || isNotFound(answer)) {
        await services.showInfo(services.translate('dialogs.title-ops'), 'Mesa não encontrada!');
      } else {
        throw new Error('The table answer is not one table');
      }
      this.setListening(true);
    } catch (error) {
      services.logFailure('The table lookup failed', error);
      this.error = true;
    } finally {
      this.client.loaded = true;
      this.code = '';
      this.update();
    }
  }
}
