// The floors of app/src, top first: a folder imports only folders on its own
// floor or below. `root` composes the app (the route table that loads the
// screens, the packages' settings, start-up); `config` holds the settings,
// the router and the theme, which read the session's models.
export const appFloors = [
  ['root'],
  ['window'],
  ['communication', 'streams'],
  ['components'],
  ['services'],
  ['config'],
  ['models'],
  ['utils'],
];

// The imports allowed up the floors, each with its reason: `from` is a
// folder or a file of app/src, `to` a folder or a file it may reach.
export const allowedUpward = [
  {
    from: 'window',
    to: 'root/tavo_delivery.ts',
    why: "Screens reach the root object's statics (the router, the notice bus, push messaging); the module itself imports nothing of the screens.",
  },
  {
    from: 'models/session.ts',
    to: 'streams',
    why: "The session holds the app's stores (cart, variation, clock), whose streams work on the models.",
  },
  {
    from: 'models/session.ts',
    to: 'config/build_settings.ts',
    why: "The session's realtime client starts at the build's address; the build settings import nothing of the app.",
  },
  {
    from: 'models/app_shell_states.ts',
    to: 'components/snackbar_host.tsx',
    why: "The shell's states name the type of a screen's snackbar place (a type only).",
  },
];

const floorOf = new Map(appFloors.flatMap((folders, floor) => folders.map((f) => [f, floor])));
const covers = (outer, inner) => inner === outer || inner.startsWith(`${outer}/`);

/** The folders above `folder`'s floor, which it may not import. */
export function foldersAbove(folder) {
  const floor = floorOf.get(folder) ?? appFloors.length;
  return appFloors.slice(0, floor).flat();
}

/** Whether one of `allowedUpward` lets `importer` import `imported` (paths under app/src). */
export const allowedUpwardRuleCovers = ({ from, to }, importer, imported) =>
  covers(from, importer) && covers(to, imported);

/** Whether `importer` (a path under app/src) may import `imported` (another). */
export function importAllowed(importer, imported) {
  const target = imported.split('/')[0];
  if (!foldersAbove(importer.split('/')[0]).includes(target)) return true;
  return allowedUpward.some((rule) => allowedUpwardRuleCovers(rule, importer, imported));
}

/**
 * The zones of import-x/no-restricted-paths for a folder or a file of
 * app/src (`src` is app/src's absolute path).
 */
export function floorZones(src, importer) {
  const folder = importer.split('/')[0];
  return foldersAbove(folder).flatMap((above) => {
    const allowed = allowedUpward.filter(
      ({ from, to }) => covers(from, importer) && covers(above, to),
    );
    if (allowed.some(({ to }) => to === above)) return [];
    return [
      {
        target: `${src}/${importer}`,
        from: `${src}/${above}`,
        except: allowed.map(({ to }) => `./${to.slice(above.length + 1)}`),
        message: `${folder} sits below ${above}: see the floors in scripts/app_floors.mjs.`,
      },
    ];
  });
}

/** The files with imports of their own allowed up the floors. */
export const filesWithAllowedUpward = [
  ...new Set(allowedUpward.map(({ from }) => from).filter((from) => from.includes('/'))),
];
