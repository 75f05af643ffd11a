/*
 * Draws a fixed screen: a title bar over a centred notice. It takes no props, keeps no state and
 * sends no request, so the translated texts are all that can change in it.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBar, ComingSoon, Container, Space, Title } from '@/components';

/** Chat is not served by the portal yet: a notice only. */
export function Chat() {
  const { t } = useTranslation();
  return (
    <Container testID="screen-Chat">
      <AppBar title={t('APP_BAR.CHAT')} />
      <Space size={15} />
      <View style={styles.notice}>
        <ComingSoon />
        <Title text={t('CHAT_SCREEN.TITLE')} fontSize="3xl" bold textStyle={styles.centred} />
        <Title text={t('CHAT_SCREEN.SUBTITLE')} fontSize="lg" textStyle={styles.centred} />
      </View>
    </Container>
  );
}

/**
 * alignItems centres the blocks; textAlign is still needed for lines that wrap inside one.
 */
const styles = StyleSheet.create({
  notice: { alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
});
