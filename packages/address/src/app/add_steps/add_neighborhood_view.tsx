/*
 * Supplies the neighbourhood step's texts, controller and tap action to the page layout it shares
 * with the street step.
 */
import { usePageRoute } from '@tavo/brimlet';
import React from 'react';

import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import { AddNeigborhoodController, AddNeighborhoodPresenter } from './neighborhood_step';
import {
  placeStepArgs,
  PlaceStepViewState,
  type PlaceStepStateProps,
  type PlaceStepViewProps,
} from './place_step_view';

export type AddNeigborhoodViewProps = PlaceStepViewProps;

/** "/add-neighborhood": the neighbourhood of the new address. */
export function AddNeigborhoodView(props: AddNeigborhoodViewProps): React.JSX.Element {
  const route = usePageRoute();
  return <AddNeigborhoodViewState {...props} route={route} />;
}

export class AddNeigborhoodViewState extends PlaceStepViewState<AddNeigborhoodController> {
  readonly texts = {
    title: 'addresses.add-neighborhood.title',
    label: 'addresses.add-neighborhood.neighborhood',
    testID: 'add-neighborhood',
  };

  /**
   * The spread tuple must keep the order of the controller's parameters. An option brought by the
   * route's params wins over the neighbourhood one given here.
   */
  constructor(props: PlaceStepStateProps) {
    super(
      props,
      new AddNeigborhoodController(
        ...placeStepArgs(props, AutoCompleteOptions.neighborhood, AddNeighborhoodPresenter),
      ),
    );
  }

  /**
   * A tap on "Centro, Curitiba" puts "Centro" in the field, and that change is searched a second
   * later like typed text; a null description changes nothing.
   */
  tapSuggestion(description: string | null): void {
    this.controller.getNeighborhood(description);
  }
}
