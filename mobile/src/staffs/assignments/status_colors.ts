/** The colours that mark assignment statuses and the summary counts. */
export const statusColors = {
  green: '#4CAF50',
  blue: '#2196F3',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  purple: '#9C27B0',
} as const;
