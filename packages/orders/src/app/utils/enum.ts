/** The kinds of problem report the package hands to the app. */
export enum ReportType {
  cashback = 'cashback',
}
