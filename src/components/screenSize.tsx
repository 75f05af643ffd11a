import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { color } from './tokens';

/** The widest the app is drawn in a browser: a phone's width, centred in a wider window. */
export const COLUMN_WIDTH = 480;

const inColumn = Platform.OS === 'web';

/**
 * The size the screens lay themselves out in: the window on a phone; in a browser the column,
 * so percent widths never stretch over a desktop window. Heights stay the window's.
 */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: inColumn ? Math.min(width, COLUMN_WIDTH) : width, height };
}

/** Holds the whole app; on a window wider than the column, the column stands in its middle. */
export function AppColumn({ children }: { children: ReactNode }) {
  if (!inColumn) return children;
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: color.light.surface },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center', backgroundColor: color.light.page },
});
