import { HomeGroupItem } from '../models/home_group_item';
import { ApiSinglePage } from '../services/api_single_page';
import { chosenPositionQuery } from './marketplace_position';

/** The marketplace's establishments around the chosen location, with an optional filter. */
export class HomeGroupItemCommunication extends ApiSinglePage<HomeGroupItem> {
  /** Query text appended as is, after one "&". */
  filter: string | null = null;
  loaded = false;

  get baseUrl(): string {
    const url = `/tavodelivery?${chosenPositionQuery()}`;
    return this.filter ? `${url}&${this.filter}` : url;
  }

  getObject(): HomeGroupItem {
    return new HomeGroupItem();
  }
}
