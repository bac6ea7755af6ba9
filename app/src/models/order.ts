/** An order sent to the server or read back from it. */
export class Order {}
