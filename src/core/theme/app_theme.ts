/** Colours derived from the app's blue seed colour. */
export const AppColors = {
  seed: '#1F6FEB',
  primary: '#1F6FEB',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DCE7FF',
  onPrimaryContainer: '#001A43',
  surface: '#FFFFFF',
  background: '#F6F8FC',
  onSurface: '#1A1C20',
  onSurfaceVariant: '#5E6470',
  outline: '#C4C8D2',
  divider: '#ECEEF2',
  error: '#BA1A1A',
  scrim: 'rgba(0, 0, 0, 0.5)',
  toast: 'rgba(51, 51, 51, 0.92)',
} as const;

/** How long a theme change animates, in ms. */
export const THEME_ANIMATION_MS = 200;
