import { Exception } from './exception';

/** A failure a page can show: it names the translation key of its message. */
export abstract class TavoException extends Exception {
  abstract get pathTranslation(): string;
}
