/*
 * Shows the notes of the order being drafted and lets the user add to them. The notes live in the
 * user context as the conversation, while the text being typed is local state until it is sent.
 * The button, the keyboard's submit event and, in browsers, the Enter key go through one handler,
 * which clears the field and dispatches a longer list. The context change then redraws the list,
 * and its new height scrolls it to the end.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type TextInputKeyPressEvent,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, Button, ReusableInput, color, webAttributes } from '@/components';
import { useGoBack } from '@/navigation/useOpenScreen';
import type { ConversationMessage } from '@/reference/records';
import { useHideBarWhileTyping } from '@/session/useHideBarWhileTyping';
import { useUser } from '@/session/UserProvider';

import { ChatItem } from './ChatItem';

/**
 * The keyboard's send key adds the message instead of starting a new line and
 * keeps the field focused. Browsers have no send key: Enter sends, Shift+Enter breaks the line.
 */
export function sendKeyProps(os: string, send: () => void): Partial<TextInputProps> {
  // Natively the submit itself reaches the field's onSubmitEditing, so the callback passed in goes
  // unused here.
  if (os !== 'web') return { submitBehavior: 'submit' };
  return {
    onKeyPress: (e: TextInputKeyPressEvent) => {
      // The cast is needed because the native event type has no shiftKey. A missing value counts
      // as not held, so a plain Enter sends, while Shift+Enter returns early and keeps the
      // browser's own line break.
      if (e.nativeEvent.key !== 'Enter' || (e.nativeEvent as { shiftKey?: boolean }).shiftKey) return;
      // Without this the browser would also put a line break into the field.
      e.preventDefault();
      send();
    },
  };
}

/**
 * One shared empty list keeps the fallback's identity between renders. It must not be mutated;
 * adding a note copies it.
 */
const NO_MESSAGES: ConversationMessage[] = [];

/** The notes that go with the order being drafted. */
export function DraftingOrder() {
  const { t, i18n } = useTranslation();
  const goBack = useGoBack();
  const { currentUser, userState, dispatchState } = useUser();
  const [message, setMessage] = useState('');
  const scrollRef = useRef<ScrollViewInstance>(null);

  // An order may come without one.
  const conversation = userState.conversation ?? NO_MESSAGES;

  useHideBarWhileTyping();

  const handleAddMessage = () => {
    // The text is not checked, so an empty field adds an empty note. The user name stored here
    // later decides whose side the bubble takes.
    const entry: ConversationMessage = {
      message,
      userName: currentUser?.username,
      date: new Date().toISOString(),
    };
    setMessage('');
    // A new array is dispatched and the older entries are carried over as the same objects, in
    // order, so index keys stay stable as notes are appended.
    dispatchState({ type: 'conversation', value: [...conversation, entry] });
  };

  return (
    <SafeAreaView style={styles.safe} testID="screen-DraftingOrder">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <AppBar onBack={goBack} title={t('APP_BAR.ORDER')} />
        <ScrollView
          ref={scrollRef}
          style={styles.fill}
          contentContainerStyle={styles.messages}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => scrollRef.current?.scrollToEnd({ animated: false })}
          testID="drafting-messages">
          {conversation.map((entry, index) => (
            <ChatItem
              key={index}
              text={entry.message}
              date={entry.date}
              isParseUser={entry.userName !== currentUser?.username}
              testID={`drafting-message-${index}`}
            />
          ))}
        </ScrollView>
        <View style={styles.bottom}>
          {/* English and Kurdish in every language: each read with its own voice */}
          <Button type="primary" title="Send" lang={i18n.language === 'en' ? undefined : 'en'} onPress={handleAddMessage} style={styles.send} testID="drafting-send" />
          <ReusableInput
            send
            value={message}
            onChange={setMessage}
            hintText="لێرە نامەکەت بنووسە"
            returnKeyType="send"
            onSubmitEditing={handleAddMessage}
            inputProps={{ ...sendKeyProps(Platform.OS, handleAddMessage), ...webAttributes({ lang: message === '' ? 'ckb' : undefined }) }}
            style={styles.field}
            testID="drafting-input"
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: color.light.page, paddingHorizontal: 12 },
  fill: { flex: 1 },
  messages: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  send: {
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { flex: 1 },
});
