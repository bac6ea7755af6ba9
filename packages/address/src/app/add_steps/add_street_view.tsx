/*
 * Supplies the street step's texts, controller and tap action to the page layout it shares with
 * the neighbourhood step.
 */
import { usePageRoute } from '@tavo/brimlet';
import React from 'react';

import { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import {
  placeStepArgs,
  PlaceStepViewState,
  type PlaceStepStateProps,
  type PlaceStepViewProps,
} from './place_step_view';
import { AddStreetController, AddStreetPresenter } from './street_step';

export type AddStreetViewProps = PlaceStepViewProps;

/** "/add-street": the street of the new address. */
export function AddStreetView(props: AddStreetViewProps): React.JSX.Element {
  // The route is read here because the class below cannot call hooks; saving and going back both
  // go through it.
  const route = usePageRoute();
  return <AddStreetViewState {...props} route={route} />;
}

export class AddStreetViewState extends PlaceStepViewState<AddStreetController> {
  readonly texts = {
    title: 'addresses.add-street.title',
    label: 'addresses.add-street.street',
    testID: 'add-street',
  };

  /**
   * The street option is only the default: placeStepArgs prefers the one in the route's params
   * when there is one.
   */
  constructor(props: PlaceStepStateProps) {
    super(
      props,
      new AddStreetController(
        ...placeStepArgs(props, AutoCompleteOptions.street, AddStreetPresenter),
      ),
    );
  }

  tapSuggestion(description: string | null): void {
    this.controller.getStreet(description);
  }
}
