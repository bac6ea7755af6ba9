/** What an address search looks for. */
export enum AutoCompleteOptions {
  street = 'street',
  neighborhood = 'neighborhood',
}
