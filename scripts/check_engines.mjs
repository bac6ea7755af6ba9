// The Node.js versions package.json states must run every installed package:
// the lowest version of each range it names has to satisfy each package's own
// `engines.node`, or a newcomer's `npm install` warns and a tool may break.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import semver from 'semver';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const stated = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));

const lowest = new semver.Range(stated).set.map((comparators) =>
  semver.minVersion(comparators.map(String).join(' ')),
);
const refused = [];
for (const [where, entry] of Object.entries(lock.packages)) {
  const wanted = entry.engines?.node;
  if (typeof wanted !== 'string' || where === '') continue;
  for (const version of lowest) {
    if (!semver.satisfies(version, wanted))
      refused.push(`${where} wants node ${wanted}, not ${version}`);
  }
}
if (refused.length > 0) {
  console.error(`package.json states node ${stated}, which these packages refuse:`);
  for (const line of refused) console.error(`  ${line}`);
  process.exit(1);
}
