// The floors of app/src, top first: a folder imports only folders on its own
// floor or below. `root` composes the app (the route table that loads the
// screens, the packages' settings, start-up); `config` holds the settings,
// the router and the theme, which read the session's models.
export const appFloors = [
  ['root'],
  ['window'],
  ['components'],
  ['communication', 'streams'],
  ['services'],
  ['config'],
  ['models'],
  ['utils'],
];
