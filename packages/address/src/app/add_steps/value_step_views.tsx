/*
 * Connects the number, complement and reference pages to their controllers. For each page a small
 * function component reads the current route with a hook and passes it to a class component, which
 * creates the controller and draws it. Typing and ticking go to the controller, whose state is
 * read afresh in each build. A save goes through the controller to the navigator, which closes the
 * route with the result; the back button asks the route directly and gives no result.
 */
import { usePageRoute, type PageRoute } from '@tavo/brimlet';
import { DefaultViewState } from '@tavo/brimlet/page';
import React from 'react';

import type { NumberParams, StringParams } from '../../domain/entities/params';
import type { RecordProps } from '../package_router';
import type { StepNavigator } from './place_step_controller';
import { StepCheckBox, StepField, ValueStepPage } from './step_parts';
import {
  AddComplementController,
  AddNumberController,
  AddReferenceController,
} from './value_steps';

/**
 * The route is part of the props because a class component cannot call the hook itself; it may be
 * undefined, and the code below allows for that.
 */
type StateProps<T> = RecordProps<T> & { route: PageRoute | undefined };

/**
 * Narrows the route to the single action the controllers use. Without a route a save closes
 * nothing and raises no error. A pop() without an argument reaches the route as pop(undefined).
 */
function navigator(route: PageRoute | undefined): StepNavigator {
  return { pop: (result) => route?.pop(result) };
}

/** "/add-number": the house number, or none. */
export function AddNumberView(props: RecordProps<NumberParams>): React.JSX.Element {
  const route = usePageRoute();
  return <AddNumberViewState {...props} route={route} />;
}

export class AddNumberViewState extends DefaultViewState<
  StateProps<NumberParams>,
  AddNumberController
> {
  /**
   * The controller takes its start values and its route here, once; this class does not pass later
   * changes of these props on to it.
   */
  constructor(props: StateProps<NumberParams>) {
    super(props, new AddNumberController(props.params, navigator(props.route)));
  }

  /**
   * Nothing to start after layout: the start values are already set in the controller's
   * constructor.
   */
  afterFirstLayout(): void {}

  defaultBuild(): React.ReactNode {
    // A local name for the closures below, which read the state at the time of the build and call
    // the controller on each event.
    const controller = this.controller;
    // Ticking the box disables the field but leaves its text, so unticking brings the number back.
    // The controller's own maxLength is given to the input, which keeps the two limits equal. The
    // field has no onDone, so the save button is the one way to save.
    return (
      <ValueStepPage
        title={this.translate('addresses.add-number.title')}
        onBack={() => void this.props.route?.maybePop()}
        saveLabel={this.translate('addresses.add-address.save')}
        onSave={() => controller.getNumber()}
        testID="add-number"
      >
        <StepField
          label={this.translate('addresses.add-number.number')}
          value={controller.text}
          onChange={(text) => controller.changeText(text)}
          maxLength={controller.maxLength}
          keyboardType="number-pad"
          editable={!controller.noNumber}
          testID="add-number-field"
        />
        <StepCheckBox
          label={this.translate('addresses.add-number.no-number')}
          checked={controller.noNumber}
          onChange={(value) => controller.changeValue(value)}
          testID="add-number-none"
        />
      </ValueStepPage>
    );
  }
}

/** "/add-complement": the complement, or none. */
export function AddComplementView(props: RecordProps<StringParams>): React.JSX.Element {
  const route = usePageRoute();
  return <AddComplementViewState {...props} route={route} />;
}

export class AddComplementViewState extends DefaultViewState<
  StateProps<StringParams>,
  AddComplementController
> {
  /**
   * The given complement and flag are read once, as the controller is built; from then on the
   * controller owns the text.
   */
  constructor(props: StateProps<StringParams>) {
    super(props, new AddComplementController(props.params, navigator(props.route)));
  }

  afterFirstLayout(): void {}

  defaultBuild(): React.ReactNode {
    const controller = this.controller;
    // The keyboard's done key and the save button call the same getComplement, so both follow the
    // same rule for an empty text. While the box is ticked the field is not editable, which leaves
    // the button.
    return (
      <ValueStepPage
        title={this.translate('addresses.add-complement.title')}
        onBack={() => void this.props.route?.maybePop()}
        saveLabel={this.translate('addresses.add-address.save')}
        onSave={() => controller.getComplement()}
        testID="add-complement"
      >
        <StepField
          label={this.translate('addresses.add-complement.complement')}
          value={controller.text}
          onChange={(text) => controller.changeText(text)}
          maxLength={controller.maxLength}
          editable={!controller.noComplement}
          onDone={() => controller.getComplement()}
          testID="add-complement-field"
        />
        <StepCheckBox
          label={this.translate('addresses.add-complement.no-complement')}
          checked={controller.noComplement}
          onChange={(value) => controller.changeValue(value)}
          testID="add-complement-none"
        />
      </ValueStepPage>
    );
  }
}

/** "/add-reference": a landmark near the address. */
export function AddReferenceView(props: RecordProps<StringParams>): React.JSX.Element {
  const route = usePageRoute();
  return <AddReferenceViewState {...props} route={route} />;
}

export class AddReferenceViewState extends DefaultViewState<
  StateProps<StringParams>,
  AddReferenceController
> {
  /**
   * Of the params this step's controller takes the text alone; a "no value" flag has no effect
   * here.
   */
  constructor(props: StateProps<StringParams>) {
    super(props, new AddReferenceController(props.params, navigator(props.route)));
  }

  afterFirstLayout(): void {}

  defaultBuild(): React.ReactNode {
    const controller = this.controller;
    // The one page of the three with a message above the field and without a "none" box, so its
    // field stays editable throughout. An empty text can be saved, and the page then closes with
    // ''.
    return (
      <ValueStepPage
        title={this.translate('addresses.add-reference.title')}
        onBack={() => void this.props.route?.maybePop()}
        message={this.translate('addresses.add-reference.message')}
        saveLabel={this.translate('addresses.add-address.save')}
        onSave={() => controller.getReference()}
        testID="add-reference"
      >
        <StepField
          label={this.translate('addresses.add-reference.reference')}
          value={controller.text}
          onChange={(text) => controller.changeText(text)}
          maxLength={controller.maxLength}
          onDone={() => controller.getReference()}
          testID="add-reference-field"
        />
      </ValueStepPage>
    );
  }
}
