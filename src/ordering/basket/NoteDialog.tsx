/*
 * Edits a note without keeping a copy of it: the text comes in as note and each change leaves
 * through onChangeNote. The parent must pass the changed text back, as BasketScreen does by
 * rewriting the basket entry, or typing is lost.
 */
import { useTranslation } from 'react-i18next';

import { ModalComponents, Textarea } from '@/components';

export interface NoteDialogProps {
  showModal: boolean;
  setShowModal: (show: boolean) => void;
  note: string;
  readOnly: boolean;
  onChangeNote: (text: string) => void;
}

/** The note of one basket line; read-only orders only show it. */
export function NoteDialog({ showModal, setShowModal, note, readOnly, onChangeNote }: NoteDialogProps) {
  const { t } = useTranslation();
  return (
    <ModalComponents showModal={showModal} setShowModal={setShowModal} title={t('GENERAL.ITEM_NOTE')} testID="note-modal">
      <Textarea
        value={note}
        onChangeText={onChangeNote}
        placeholder={t('GENERAL.ITEM_NOTE')}
        isOnlyShowMode={readOnly}
        testID="note-text"
      />
    </ModalComponents>
  );
}
