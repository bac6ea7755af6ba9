// A route table tells a record handed to a page from any other argument by a
// mark the record's class carries on its prototype, so that it need not import
// the class, and with it everything the class reads, which the app's start
// does not run. A getter on the prototype: a copy of the fields has no mark.

/** Whether `value` carries `mark` (set true by its class). */
export function carriesMark(value: unknown, mark: symbol): boolean {
  return (
    typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[mark] === true
  );
}
