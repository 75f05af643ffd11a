/** Text size scale in points; also the avatar diameter. */
export const SIZES = {
  xs: 10,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  '2xl': 20,
  '3xl': 26,
  '4xl': 32,
  '5xl': 44,
  '6xl': 55,
  '7xl': 175,
} as const;

export type SizeName = keyof typeof SIZES;

export const DEFAULT_SIZE = 14;

/** Size of a scale name; anything outside the scale gives the fallback. */
export function sizeOf(name: string | undefined | null, fallback: number = DEFAULT_SIZE): number {
  if (name && Object.prototype.hasOwnProperty.call(SIZES, name)) return SIZES[name as SizeName];
  return fallback;
}

export const color = {
  light: {
    primary: '#053CBB',
    secondary: '#f5f5f5',
    text: '#676565',
    gray: '#F2F2F2',
    boldGray: '#DDD',
    white: '#ffffff',
    red: '#FF0000',
    // surfaces
    page: '#fff',
    surface: '#F5F5F5',
    surfaceSoft: '#FAFAFA',
    tabIdle: '#f3f4f6',
    // lines
    line: '#DDDDDD',
    outline: '#d1d5db',
    cardBorder: '#cccccc',
    // texts and icons
    ink: '#000',
    heading: '#333333',
    dark: '#212121',
    darkGray: '#2d2d2d',
    faded: 'gray',
    label: '#616161',
    muted: '#9E9E9E',
    chevron: '#A2A1A1',
    // one-time code boxes
    digitHint: '#9ca3af',
    focusFill: '#e5e7eb',
    focusOutline: '#fca5a5',
    // messages and amounts
    error: '#ef4444',
    errorSoft: '#f87171',
    // our own message lines: a red that reads at 4.5:1 on the page and the cards
    errorText: '#b91c1c',
    success: '#22c55e',
    amount: '#15803d',
    noticeText: '#7c4a03',
    noticeFill: '#fff8e6',
    ownMessage: '#3b82f6',
    // order and invoice kinds
    pending: '#fbad16',
    purchase: '#0168bf',
    sale: '#cf1f31',
    rejected: '#ff0000',
    delivered: '#7ec400',
  },
} as const;

/** The black veil behind a dialog, `opacity` from 0 to 1. */
export const veil = (opacity: number): string => `rgba(0,0,0,${opacity})`;

export const FONT = { regular: 'Vazirmatn', bold: 'VazirmatnBold' } as const;
