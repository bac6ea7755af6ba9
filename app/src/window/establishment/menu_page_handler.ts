import type { RouteHandler } from '@tavo/brimlet';

// The menu's page with its lists comes in a chunk of its own, for its path and
// the shell's menu tab alike.
export const menuHandler: RouteHandler<{ active?: boolean }> = {
  load: () => import('./menu_screen').then((module) => module.MenuScreen),
};
