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
  },
} as const;

export const FONT = { regular: 'Rabar', bold: 'RabarBold' } as const;
