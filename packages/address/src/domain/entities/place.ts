/** The kind of place an address is. */
export enum Place {
  home = 'home',
  work = 'work',
  school = 'school',
  family = 'family',
  friend = 'friend',
  noPlace = 'noPlace',
}

/** The MaterialIcons glyph of each place. */
export type PlaceIcon = 'home' | 'work' | 'school' | 'favorite' | 'people' | 'place';

interface PlaceFacts {
  /** The name the server sends and takes. */
  wireName: string;
  translationKey: string;
  icon: PlaceIcon;
}

const facts: Record<Place, PlaceFacts> = {
  [Place.home]: {
    wireName: 'house',
    translationKey: 'addresses.api-place-name.house',
    icon: 'home',
  },
  [Place.work]: { wireName: 'work', translationKey: 'addresses.api-place-name.work', icon: 'work' },
  [Place.school]: {
    wireName: 'school',
    translationKey: 'addresses.api-place-name.school',
    icon: 'school',
  },
  [Place.family]: {
    wireName: 'family',
    translationKey: 'addresses.api-place-name.family',
    icon: 'favorite',
  },
  [Place.friend]: {
    wireName: 'friend',
    translationKey: 'addresses.api-place-name.friend',
    icon: 'people',
  },
  [Place.noPlace]: {
    wireName: 'default',
    translationKey: 'addresses.api-place-name.no-place',
    icon: 'place',
  },
};

/** The six places in the order the customer is offered them. */
export const places: readonly Place[] = [
  Place.home,
  Place.work,
  Place.school,
  Place.family,
  Place.friend,
  Place.noPlace,
];

/** An unset place reads as no place. */
export function placeFacts(place: Place | null): PlaceFacts {
  return facts[place ?? Place.noPlace];
}

/** The place of a wire name, matched exactly; none for a name outside the six. */
export function placeFromWireName(name: string): Place | null {
  return places.find((place) => facts[place].wireName === name) ?? null;
}
