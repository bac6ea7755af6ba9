import { Member } from '../models/member';
import { ApiSinglePage } from '../services/api_single_page';

/** The members listed on the credits screen. */
export class Members extends ApiSinglePage<Member> {
  loaded = false;

  get baseUrl(): string {
    return '/members';
  }

  getObject(): Member {
    return new Member();
  }
}
