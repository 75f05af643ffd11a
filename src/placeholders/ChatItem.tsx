/*
 * Draws one chat message as a bubble holding its text and, in smaller type, its time converted to
 * local time. A single flag picks the side, the bubble style and the text colour, which have to
 * change together: white text belongs on the coloured bubble, not on the white one. No state is
 * kept.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText, color } from '@/components';
import { changeToLocalTime } from '@/reference/dates';
import type { PortalTime } from '@/reference/records';

export interface ChatItemProps {
  text?: string;
  /** A message of another user. */
  isParseUser?: boolean;
  date?: PortalTime | Date;
  testID?: string;
}

/** A message bubble: another user's at the row start, grey-bordered; the user's own at the end, blue. */
export function ChatItem({ text, isParseUser = true, date, testID = 'chat-item' }: ChatItemProps) {
  // Without isParseUser the message counts as another user's. The inner test ids grow from testID,
  // so the default gives chat-item-bubble.
  return (
    <View style={[styles.row, { justifyContent: isParseUser ? 'flex-start' : 'flex-end' }]} testID={testID}>
      <View style={[styles.bubble, isParseUser ? styles.other : styles.own]} testID={`${testID}-bubble`}>
        <CustomText color={isParseUser ? color.light.ink : color.light.white} testID={`${testID}-text`}>
          {text}
        </CustomText>
        <CustomText color={isParseUser ? color.light.ink : color.light.white} fontSize={10} testID={`${testID}-date`}>
          {changeToLocalTime(date)}
        </CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', marginVertical: 4 },
  bubble: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  other: { borderWidth: 1, borderColor: color.light.line, backgroundColor: color.light.white },
  own: { backgroundColor: color.light.ownMessage },
});
