/** The account menu's own colours: its icons, the version line and the log-off mark. */
export const optionColors = {
  blue: '#007AFF',
  red: '#FF3B30',
  orange: '#FF9500',
  brown: '#8E5D3C',
  yellow: '#FFCC00',
  green: '#4CD964',
  purple: '#5856D6',
  deleteRed: '#F44336',
  versionGrey: '#757575',
} as const;
