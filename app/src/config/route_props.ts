import type { HomeGroup } from '../models/home_group';
import type { LoginSelectOrigin } from '../models/login_select_origin';

// What each page of the route table is given: the route handlers build these
// from a path's parameters and the opener's arguments, the pages take them.
export interface SearchScreenProps {
  title: string | null;
}

export interface FullListScreenProps {
  index: string;
  title: string;
}

export interface SegmentHomeScreenProps {
  homeGroup: HomeGroup;
}

export interface MenuChildProps {
  breadcumb: string;
}

export interface ProductListProps {
  category: string;
  id: string;
}

export interface ProductListSearchProps {
  /** Empty: the whole catalogue. */
  id: string;
}

export interface ProductDetailProps {
  id: string;
  pageIndex: string;
}

export interface SignInOriginProps {
  origin: LoginSelectOrigin;
}

export interface AchievementListProps {
  /** 0 browses the rewards, 1 chooses one for the current order. */
  canSelect: number;
}
