import { StyleSheet, View } from 'react-native';

import { AppBar, Container, CustomText, ProfileAvatar, Title, color, webAttributes } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';

export interface NotificationRowProps {
  title: string;
  subtitle: string;
  companyLogo: string;
  /**
   * Also the base of the avatar's id: "notification-1" gives "notification-1-avatar".
   */
  testID?: string;
}

/** One notification: the company's avatar, then the title and, in grey, the subtitle. */
export function NotificationRow({ title, subtitle, companyLogo, testID = 'notification' }: NotificationRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <ProfileAvatar imageUrl={companyLogo} size="6xl" testID={`${testID}-avatar`} />
      {/* the samples are Kurdish in every language: read with a Kurdish voice */}
      <View style={styles.texts} {...webAttributes({ lang: 'ckb' })}>
        <Title text={title} fontSize="lg" />
        <Title text={subtitle} textColor={color.light.muted} />
      </View>
    </View>
  );
}

// Sample content until the portal serves notifications.
const SAMPLE_TITLE = 'کۆمپانیای ئاسۆ داواکارییەکەتی پەسەند کرد';
/**
 * Plain text, not worked out from a clock, and passed to each row as its subtitle.
 */
const SAMPLE_TIME = 'پێش ٥ خولەک';
/**
 * The id serves both as the React key and as the end of the row's testID, so it must stay unique.
 */
const SAMPLES = [
  { id: 1, companyLogo: 'https://picsum.photos/id/292/200' },
  { id: 2, companyLogo: 'https://picsum.photos/id/312/200' },
];

/** Notifications placeholder, the same in every language. */
export function NotificationScreen() {
  const goBack = useGoBack();
  return (
    <Container testID="screen-NotificationSection">
      <AppBar onBack={goBack} title="هەواڵەکان" titleLang="ckb" />
      <CustomText color={color.light.muted} style={styles.count} {...webAttributes({ lang: 'ckb' })} testID="notifications-count">
        ٢ هەواڵی نوێ
      </CustomText>
      {SAMPLES.map((sample) => (
        <NotificationRow
          key={sample.id}
          title={SAMPLE_TITLE}
          subtitle={SAMPLE_TIME}
          companyLogo={sample.companyLogo}
          testID={`notification-${sample.id}`}
        />
      ))}
    </Container>
  );
}

// The screen set registers the screen under this name.
export const NotificationSection = NotificationScreen;

/**
 * In `texts`, flex: 1 takes the width the avatar leaves, so a long title wraps inside the row.
 */
const styles = StyleSheet.create({
  count: { paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: color.light.line,
  },
  texts: { flex: 1, gap: 2 },
});
