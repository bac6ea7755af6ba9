import type { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { PlaceStepController, PlaceStepPresenter } from './place_step_controller';

/** The district of a suggestion: the text before its first ","; a text without one is whole. */
export function neighborhoodPart(description: string | null): string | null {
  if (description === null) return null;
  const cut = description.indexOf(',');
  return cut === -1 ? description : description.slice(0, cut);
}

export class AddNeighborhoodPresenter extends PlaceStepPresenter {
  getPlaces(option: AutoCompleteOptions, latitude: number, longitude: number, text: string): void {
    this.search(option, latitude, longitude, text);
  }
}

/** The neighbourhood step: the district typed or taken from a suggestion. */
export class AddNeigborhoodController extends PlaceStepController<AddNeighborhoodPresenter> {
  protected searchPlaces(text: string): void {
    this.presenter.getPlaces(this.option, this.latitude, this.longitude, text);
  }

  protected usefulPart(description: string | null): string | null {
    return neighborhoodPart(description);
  }

  /** Nothing under the field until an answer brings at least one suggestion. */
  get showsList(): boolean {
    return this.data !== null && this.data.length > 0;
  }

  getNeighborhood(description: string | null): void {
    this.copyDescription(description);
  }
}
