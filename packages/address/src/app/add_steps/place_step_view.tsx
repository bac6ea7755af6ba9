import type { PageRoute } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import React from 'react';

import type { AutoCompleteOptions } from '../../domain/entities/auto_complete_options';
import type { AddressSearchParams } from '../../domain/entities/params';
import type { ISearchAddressRepository } from '../../domain/repositories/addresses_repository';
import { SearchAddressRepository } from '../../data/search_address_repository';
import { Session } from '../../session';
import type { RecordProps } from '../package_router';
import type {
  PlaceStepController,
  PlaceStepPresenter,
  StepNavigator,
} from './place_step_controller';
import { PlaceStepPage, StepField } from './step_parts';

export interface PlaceStepViewProps extends RecordProps<AddressSearchParams> {
  /** A stand-in for the server (tests). */
  repository?: ISearchAddressRepository;
}

export type PlaceStepStateProps = PlaceStepViewProps & { route: PageRoute | undefined };

/** What a street or neighbourhood controller is built from, its presenter over the server. */
export function placeStepArgs<P extends PlaceStepPresenter>(
  { params, repository, route }: PlaceStepStateProps,
  option: AutoCompleteOptions,
  presenter: new (repository: ISearchAddressRepository) => P,
): [AutoCompleteOptions, number, number, P, StepNavigator] {
  const server =
    repository ?? new SearchAddressRepository(Session.configuration?.serverAddress ?? '');
  return [
    params.option ?? option,
    params.latitude,
    params.longitude,
    new presenter(server),
    { pop: (result) => route?.pop(result) },
  ];
}

/** The street and neighbourhood pages: one layout, their own texts and copy rule. */
export abstract class PlaceStepViewState<C extends PlaceStepController> extends DefaultViewState<
  PlaceStepStateProps,
  C
> {
  /** Translation keys of the bar's title and the field's label; the page's test id. */
  abstract readonly texts: { title: string; label: string; testID: string };

  /** A tapped suggestion, handed to the controller's copy. */
  abstract tapSuggestion(description: string | null): void;

  afterFirstLayout(): void {}

  defaultBuild(): React.ReactNode {
    const controller = this.controller;
    const { title, label, testID } = this.texts;
    return (
      <PlaceStepPage
        title={this.translate(title)}
        onBack={() => void this.props.route?.maybePop()}
        field={
          <StepField
            label={this.translate(label)}
            value={controller.text}
            onChange={(text) => controller.changeText(text)}
            testID={`${testID}-field`}
          />
        }
        suggestions={controller.showsList ? controller.data : null}
        onTapSuggestion={(description) => this.tapSuggestion(description)}
        onSave={() => controller.getCurrentText()}
        testID={testID}
      />
    );
  }
}
