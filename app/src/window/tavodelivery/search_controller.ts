import type { IconName } from '@tavo/brimlet';

import { formDecode, formEncode } from './form_encoding';
import { ScreenController } from '../establishment/screen_notifier';

/** A filter row of the search screen. */
export class FilterListTile {
  selected = false;

  constructor(
    readonly icon: IconName,
    readonly title: string,
    /** The key=value pair this row adds to the filter string. */
    readonly query: string,
  ) {}
}

function filterRows(): FilterListTile[] {
  return [
    new FilterListTile('fa5:trophy', 'Gamificação', 'has_gamification=true'),
    new FilterListTile('fa5:credit-card', 'Pagamento online', 'accept_online_payment=true'),
    new FilterListTile('fa5:calendar-alt', 'Agendamento de pedido', 'accept_scheduling=true'),
    new FilterListTile('fa5:motorcycle', 'Delivery', 'delivery_type=delivery'),
    new FilterListTile('fa5:walking', 'Retirada', 'delivery_type=pickup'),
  ];
}

const filterKeys = new Set([
  'has_gamification',
  'accept_online_payment',
  'accept_scheduling',
  'delivery_type',
]);

/**
 * The filter string a route's text may start from: only pairs of the filter
 * keys stay, their values encoded again, so that nothing else reaches the query.
 */
export function initialFilterOf(text: string | null | undefined): string {
  if (!text) return '';
  const pairs: string[] = [];
  for (const part of text.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const key = formDecode(part.slice(0, at));
    const value = formDecode(part.slice(at + 1));
    if (key === null || value === null || !filterKeys.has(key) || value === '') continue;
    pairs.push(`${key}=${formEncode(value)}`);
  }
  return pairs.join('&');
}

function removeAll(text: string, part: string): string {
  return text.split(part).join('');
}

export interface SearchServices {
  /** Pushes the results with the filter string; completes with the text typed there. */
  openResults(filter: string): Promise<string | null>;
}

/** The search screen's state: its filter rows, the filter string and the bar's title. */
export class SearchController extends ScreenController {
  readonly rows = filterRows();
  filter: string;
  title: string | null = null;

  constructor(
    initialFilter: string | null,
    private readonly services: SearchServices,
  ) {
    super();
    this.filter = initialFilterOf(initialFilter);
  }

  toggle(row: FilterListTile): void {
    row.selected = !row.selected;
    if (row.selected) {
      this.filter = this.filter === '' ? row.query : `${this.filter}&${row.query}`;
    } else {
      let next = removeAll(this.filter, `&${row.query}`);
      next = removeAll(next, row.query);
      if (next.startsWith('&')) next = next.slice(1);
      this.filter = next;
    }
    this.update();
  }

  clearTitle(): void {
    this.title = null;
    this.update();
  }

  async openResults(): Promise<void> {
    const text = await this.services.openResults(this.filter);
    this.title = text;
    this.update();
  }
}
