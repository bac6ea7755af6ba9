import type { JsonMap } from '@tavo/brimlet';

import type { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { log } from '../../log';
import { PlaceStepController, PlaceStepPresenter } from './place_step_controller';

/**
 * The street of a suggestion: the text before the first dash that has a blank
 * before it ("Rua das Flores - Curitiba - PR" gives "Rua das Flores"). A dash
 * inside a name ("BR-277") is part of it; a text without such a dash is whole.
 */
export function streetPart(description: string | null): string | null {
  if (description === null) return null;
  const cut = description.indexOf(' -');
  return cut === -1 ? description : description.slice(0, cut);
}

export class AddStreetPresenter extends PlaceStepPresenter {
  getStreet(option: AutoCompleteOptions, latitude: number, longitude: number, text: string): void {
    this.search(option, latitude, longitude, text);
  }
}

/** The street step: the street typed or taken from a suggestion. */
export class AddStreetController extends PlaceStepController<AddStreetPresenter> {
  protected searchPlaces(text: string): void {
    this.presenter.getStreet(this.option, this.latitude, this.longitude, text);
  }

  protected usefulPart(description: string | null): string | null {
    return streetPart(description);
  }

  /** An empty answer shows an empty list. */
  get showsList(): boolean {
    return this.data !== null;
  }

  override onNext(places: JsonMap[]): void {
    log.i(`Street suggestions: ${JSON.stringify(places)}`);
    super.onNext(places);
  }

  getStreet(description: string | null): void {
    this.copyDescription(description);
  }
}
