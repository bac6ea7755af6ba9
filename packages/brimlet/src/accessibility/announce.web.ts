/**
 * On the web a polite live region (`LiveRegion`) speaks what appears in it,
 * so there is nothing more to say here.
 */
export function announce(_message: string): void {}
