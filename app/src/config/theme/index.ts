export { TavoColors } from './tavo_colors';
export { TavoDeliveryTheme } from './tavo_delivery_theme';
export { TavoThemeProvider } from './tavo_theme_provider';
