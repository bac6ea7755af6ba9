import { HomeGroup } from '../models/home_group';
import { ApiSinglePage } from '../services/api_single_page';
import { apiPath } from '../services/path_encoding';
import { chosenPositionQuery } from './marketplace_position';

/** The marketplace's groups of one business segment around the chosen location. */
export class SegmentHomeGroupCommunication extends ApiSinglePage<HomeGroup> {
  segmentId = '';

  get baseUrl(): string {
    return `/tavodelivery?${chosenPositionQuery()}` + apiPath`&segment_id=${this.segmentId}`;
  }

  getObject(): HomeGroup {
    return new HomeGroup();
  }
}
