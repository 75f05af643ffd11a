/*
 * Shows what became of the last send and, unless the order is read-only, the buttons to send,
 * renew or cancel it. It keeps no state of its own: errors and progress come in as props, and
 * presses go back out through callbacks. Each outcome is both drawn and passed to useAnnounced,
 * and a refusal also moves the focus.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type Text } from 'react-native';

import { Button, CustomText, DeleteButton, Glyph, color, focusOnWeb, isolate, useAnnounced, webAttributes } from '@/components';
import type { ErrorArea, ShortLine } from '@/ordering/basket/orderOutcome';

// Shown in Kurdish whatever the display language.
export const CANCEL_ORDER_LABEL = 'ڕەتکردنەوەی داواکاری';
/**
 * These two texts bypass t, so the DeleteButton below is marked lang="ckb" to match; change the
 * language in both places.
 */
export const CANCEL_ORDER_CONFIRM = 'تۆ دڵنیایت لە ڕەتکردنەی ئەم داواکاریە؟';

export interface OrderActionsProps {
  isCreatedOrder: boolean;
  /**
   * Hides both buttons and fades the refusal messages, but not the held message.
   */
  readOnly: boolean;
  errors: ErrorArea;
  /**
   * Takes the position in errors.lines, not a product id, so it is valid only for the list just
   * drawn.
   */
  onRemoveError: (index: number) => void;
  sending: boolean;
  /**
   * Also disables the send button, so an order is not renewed while its cancelling is under way.
   */
  cancelling: boolean;
  onSend: () => void;
  onCancel: () => void;
}

export function OrderActions({ isCreatedOrder, readOnly, errors, onRemoveError, sending, cancelling, onSend, onCancel }: OrderActionsProps) {
  const { t } = useTranslation();
  // a refused send leaves the focus on the first reason, which a screen reader then reads
  const firstMessage = useRef<ComponentRef<typeof Text>>(null);
  // The held message doesn't count as a refusal: it is announced but doesn't take the focus.
  const refused = errors.general || errors.lines.length > 0;
  // Depends on errors itself, so a second refusal with the same reasons in a new object takes the
  // focus again. The ref sits on the first short line, or on the general message when there are
  // none; tabIndex -1 lets that text be focused without becoming a tab stop.
  useEffect(() => {
    if (refused) focusOnWeb(firstMessage.current);
  }, [errors, refused]);
  // A missing name or quantity becomes an empty text instead of "undefined", while a quantity of 0
  // is kept and reads "0".
  const lineText = (line: ShortLine) =>
    t('ITEM.ERROR.ITEM_QUANTITY_NOT_AVAILABLE', {
      itemName: isolate(String(line.name ?? '')),
      availableQuantity: String(line.availableQuantity ?? ''),
    });
  // With three short lines only the first is announced, the same one that gets the focus; the
  // general text is used when there are no lines.
  useAnnounced(refused && (errors.lines.length > 0 ? lineText(errors.lines[0]) : t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN')));
  // The value of held is part of the translation key, so a new value needs its own entry under
  // LOST_ANSWER.
  useAnnounced(errors.held && t(`LOST_ANSWER.${errors.held}`));
  return (
    <View style={styles.area} testID="order-actions">
      <View aria-live="polite" style={[styles.area, readOnly && styles.readOnly]} testID="order-errors">
      {errors.lines.map((line, index) => (
        <View key={index} style={styles.errorRow} testID={`order-error-${index}`}>
          <Pressable
            onPress={() => onRemoveError(index)}
            hitSlop={6}
            style={styles.dismiss}
            testID={`order-error-remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('A11Y.DISMISS')}>
            <Glyph name="close" size={16} color={color.light.errorSoft} />
          </Pressable>
          <CustomText
            ref={index === 0 ? firstMessage : undefined}
            {...webAttributes({ tabIndex: -1 })}
            color={color.light.errorSoft}
            style={styles.errorText}
            testID={`order-error-text-${index}`}>
            {lineText(line)}
          </CustomText>
        </View>
      ))}
      {errors.general && (
        <CustomText
          ref={errors.lines.length === 0 ? firstMessage : undefined}
          {...webAttributes({ tabIndex: -1 })}
          color={color.light.errorText}
          testID="order-error-general">
          {t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN')}
        </CustomText>
      )}
      </View>
      {/* drawn in full even on a read-only order: it tells what became of the last press */}
      <View aria-live="polite">
        {errors.held && (
          <CustomText color={color.light.errorText} testID="order-error-held">
            {t(`LOST_ANSWER.${errors.held}`)}
          </CustomText>
        )}
      </View>
      {!isCreatedOrder && !readOnly && (
        <DeleteButton
          labelText={CANCEL_ORDER_LABEL}
          confirmDeletingText={CANCEL_ORDER_CONFIRM}
          onDelete={onCancel}
          loading={cancelling}
          lang="ckb"
          testID="order-cancel"
        />
      )}
      {!readOnly && (
        <Button
          type="primary"
          title={isCreatedOrder ? t('MARKET.MARKET_BUTTON') : t('GENERAL.RENEW')}
          loading={sending}
          disable={cancelling}
          onPress={onSend}
          testID={isCreatedOrder ? 'order-send' : 'order-renew'}
        />
      )}
    </View>
  );
}

/**
 * area styles both the outer column and the error group inside it, so a change to its gap or
 * margin shows at both levels.
 */
const styles = StyleSheet.create({
  area: { gap: 10, marginVertical: 12 },
  readOnly: { opacity: 0.5 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorText: { flex: 1 },
  // the web has no hit slop: the target itself is 24 px at least
  dismiss: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
