import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomText, ScrollRefresh, color, useAnnounced } from '@/components';


// The bottom bar below the signed-in screens keeps clear of the device's bottom edge itself.
const EDGES = ['top', 'left', 'right'] as const;

/** A settings form: the whole screen scrolls and pulls to refresh. */
export function FormFrame({
  children,
  onRefresh,
  testID,
}: {
  children: ReactNode;
  onRefresh?: () => unknown;
  testID: string;
}) {
  return (
    <SafeAreaView edges={EDGES} style={styles.safe} testID={testID}>
      <ScrollRefresh keyboardAware onRefresh={onRefresh} contentContainerStyle={styles.content} testID={`${testID}-scroll`}>
        {children}
      </ScrollRefresh>
    </SafeAreaView>
  );
}

/** The red and the green line under a form; an empty text draws nothing. */
export function FormMessages({ error, success, testID }: { error: string; success: string; testID: string }) {
  useAnnounced(error || success);
  // one region, always there, so that each message put in it is read out
  return (
    <View aria-live="polite" style={styles.messages}>
      {error !== '' && (
        <CustomText color={color.light.error} style={styles.centred} testID={`${testID}-error`}>
          {error}
        </CustomText>
      )}
      {success !== '' && (
        <CustomText color={color.light.success} style={styles.centred} testID={`${testID}-success`}>
          {success}
        </CustomText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.light.page },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24, gap: 14, alignItems: 'center' },
  messages: { alignSelf: 'stretch', gap: 14 },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});
