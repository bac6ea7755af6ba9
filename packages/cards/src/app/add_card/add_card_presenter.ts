import { DefaultPresenter } from '@tavo/brimlet';

/** The add-card page calls no server: its presenter has no use case. */
export class AddCardPresenter extends DefaultPresenter {}
