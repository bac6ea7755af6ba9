/** Receives the text of a field after each change. */
export type ChangeCallback = (text: string) => void;
