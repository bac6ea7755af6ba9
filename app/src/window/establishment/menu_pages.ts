// The menu's pages above the tab shell, fetched together the first time one opens.
export { MenuChild } from './menu_child';
export { ProductList } from './product_list';
export { ProductListSearch } from './product_list_search';
