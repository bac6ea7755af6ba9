/** The app's title where the platform shows one; devices show the app's own name. */
export function setPageTitle(_title: string): void {}
