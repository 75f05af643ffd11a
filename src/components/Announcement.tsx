import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { webAttributes } from './a11y';

export interface AnnouncementProps {
  /** Read out each time it changes to a non-empty text; empty says nothing. */
  text: string | false | null | undefined;
  /** "assertive" for errors, "polite" for results. */
  politeness?: 'polite' | 'assertive';
  /** The language of the text when it is not the page's (a BCP 47 code, "ckb" for Sorani). */
  lang?: string;
  testID?: string;
}

/**
 * Tells a screen reader something the screen shows without moving the focus: a change of a text
 * that is not in a live region of its own (a button's text, a count, an empty list). On the web a
 * region nobody sees, filled a frame after the change so that a page just given back by a dialog
 * reads it; on phones the platform's announcement.
 */
export function Announcement({ text, politeness = 'polite', lang, testID = 'announcement' }: AnnouncementProps) {
  const [said, setSaid] = useState('');
  useEffect(() => {
    if (Platform.OS !== 'web') {
      if (text) AccessibilityInfo.announceForAccessibility(text);
      return;
    }
    const frame = requestAnimationFrame(() => setSaid(text || ''));
    return () => cancelAnimationFrame(frame);
  }, [text]);
  if (Platform.OS !== 'web') return null;
  return (
    <View aria-live={politeness} style={styles.unseen} testID={testID}>
      {said ? <Text {...webAttributes({ lang })}>{said}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // in the accessibility tree, out of sight and out of the layout
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
