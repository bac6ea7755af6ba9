import { TextEditingController } from '@tavo/dialog';

import { acceptedServerAddress, acceptedTunnelAddress } from './server_address_check';
import {
  localServerAddress,
  productionServerAddress,
  stagingServerAddress,
  tunnelDomain,
  tunnelServerAddress,
} from './select_ip_settings';

/** The choices whose address is typed when chosen. */
export const tunnelChoice = 'ngrok';
export const localChoice = 'local';

export interface ServerChoiceLine {
  readonly label: string;
  readonly value: string;
}

/** The chooser's lines, in display order. */
export const serverChoiceLines: readonly ServerChoiceLine[] = [
  { label: 'Production', value: productionServerAddress },
  { label: 'Stage', value: stagingServerAddress },
  { label: 'Ngrok', value: tunnelChoice },
  { label: 'Local', value: localChoice },
];

/** What the chooser asks and tells through dialogs. */
export interface ServerChoiceDialogs {
  askLocalAddress(field: TextEditingController): Promise<string | undefined>;
  askTunnelAddress(field: TextEditingController): Promise<string | undefined>;
  invalidAddress(): Promise<void>;
}

/**
 * The server chooser's state: the chosen line and the address it stands for.
 * Only an address that passed its check is ever taken; a rejected one leaves
 * the last accepted choice as it was.
 */
export class ServerChoice {
  /** The chosen line's value; empty while nothing is chosen. */
  chosen = '';
  /** The typed address of the tunnel or local line, once accepted. */
  selectedAddress = '';
  readonly localField = new TextEditingController(localServerAddress);
  readonly tunnelField = new TextEditingController(tunnelServerAddress);

  constructor(private readonly domain: string = tunnelDomain) {}

  /** Takes the line of `value`, asking for the address when it is typed. */
  async choose(value: string, dialogs: ServerChoiceDialogs): Promise<void> {
    if (value === localChoice || value === tunnelChoice) {
      const local = value === localChoice;
      const field = local ? this.localField : this.tunnelField;
      const answer = local
        ? await dialogs.askLocalAddress(field)
        : await dialogs.askTunnelAddress(field);
      const accepted =
        answer === undefined
          ? null
          : local
            ? acceptedServerAddress(answer)
            : acceptedTunnelAddress(answer, this.domain);
      if (accepted === null) {
        await dialogs.invalidAddress();
        return;
      }
      this.chosen = value;
      this.selectedAddress = accepted;
      return;
    }
    const accepted = acceptedServerAddress(value);
    if (accepted === null) {
      await dialogs.invalidAddress();
      return;
    }
    this.chosen = value;
    this.selectedAddress = '';
  }

  /** The address the app would open with; null while there is none to open. */
  get addressToOpen(): string | null {
    if (this.chosen === '') return null;
    if (this.chosen === localChoice || this.chosen === tunnelChoice) {
      return this.selectedAddress === '' ? null : this.selectedAddress;
    }
    return acceptedServerAddress(this.chosen);
  }

  /** The text under the lines. */
  get selectedText(): string {
    const address = this.addressToOpen;
    return address === null ? '' : `IP selecionado:\n\n${address}`;
  }
}
