// The paths the menu screens open. A breadcrumb text is the path taken through
// the tree, its parts joined by "-"; a "-" inside a category's own name travels
// as "&hyphen;", so that each name stays one crumb. The whole text then goes in
// one path segment, where "/" travels as "&sol;".
import { textSegment } from '../../config/route_segments';
import type { Category } from '../../models/category';

const crumbSeparator = '-';
const hyphenMark = '&hyphen;';

/** A category name as one part of a breadcrumb text. */
export function crumbPart(name: string): string {
  return name.replaceAll(crumbSeparator, hyphenMark);
}

/** The crumbs of a breadcrumb text, each as it reads. */
export function crumbsOf(breadcumb: string): string[] {
  return breadcumb.split(crumbSeparator).map((part) => part.replaceAll(hyphenMark, '-'));
}

/** The breadcrumb text one level below `breadcumb`. */
export function nextBreadcumb(breadcumb: string, category: Category): string {
  return `${breadcumb}${crumbSeparator}${crumbPart(category.name ?? '')}`;
}

export function menuChildPath(breadcumb: string): string {
  return `/menu-child/${textSegment(breadcumb)}`;
}

export function productListPath(category: Category): string {
  return `/product-list/${textSegment(category.name ?? '')}/${textSegment(category.id ?? '')}`;
}

/** The search within a category; an empty id searches the whole menu. */
export function productListSearchPath(title: string, id: string): string {
  return `/product-list-search/${textSegment(title)}/${textSegment(id)}`;
}
