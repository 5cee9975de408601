/*
 * Shows a dialog that asks for a name and an email address and passes them to the parent to send.
 * The typed text lives here, while visibility, the busy state and the sending itself belong to the
 * parent. A send goes through trimming, then the checks, then the awaited callback, and only then
 * closes; a failed check opens an error message over the form and leaves the text as typed.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemedModal } from '../../app-frame/dialogs/ThemedModal';
import { useThemedModal } from '../../app-frame/dialogs/useThemedModal';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { FamilyFormButtons, FamilyInput } from './FamilySheet';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { touchTarget } from '../../app-frame/components/touchTarget';

export interface FamilyInvitationProps {
  visible: boolean;
  onClose: () => void;
  /**
   * The email comes first, though the form asks for the name first. Both are strings, so the
   * compiler would not notice a swap. The dialog waits for the promise before it closes.
   */
  onSendInvitation: (email: string, name: string) => Promise<void>;
  isLoading?: boolean;
}

export function FamilyInvitation({
  visible,
  onClose,
  onSendInvitation,
  isLoading = false,
}: FamilyInvitationProps) {
  const palette = useColors();
  const { modalConfig, showModal, hideModal } = useThemedModal();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');

  // One message at a time: confirming it only hides the message, and the form underneath stays
  // open with its text.
  const showError = (message: string) =>
    showModal({ type: 'error', title: 'Error', message, onConfirm: hideModal });

  // Used for the close icon, Cancel, the system's back request and a finished send. The fields are
  // emptied by hand because the component can stay mounted while `visible` is false, and its state
  // would otherwise show up at the next opening.
  const handleClose = () => {
    setName('');
    setEmail('');
    onClose();
  };

  const handleSend = async () => {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    // Checked after trimming, so a field holding only spaces counts as empty.
    if (!trimmedName || !trimmedEmail) {
      showError('Please fill in all fields');
      return;
    }
    // Asks only for an "@": "parent.example" stops here, while "parent@example" goes on to the
    // callback.
    if (!trimmedEmail.includes('@')) {
      showError('Please enter a valid email address');
      return;
    }
    // If the callback rejects, the next line is not reached, so the dialog is not closed from here
    // and the fields keep their text.
    await onSendInvitation(trimmedEmail, trimmedName);
    handleClose();
  };

  // The error message is drawn inside this `Modal`, because a native modal covers the screen
  // behind it and content placed outside would lie underneath. Cancel is disabled while the parent
  // reports loading.
  return (
    <Modal
      accessibilityLabel="Invite Family Member"
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={handleClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: palette.card }]} testID="family-invitation">
          <View style={styles.header}>
            <View style={[styles.headerIcon, { backgroundColor: palette.blue50 }]}>
              <Icon name="person-add" size={22} color={palette.blue600} />
            </View>
            <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
              Invite Family Member
            </Text>
            <Pressable
              style={touchTarget}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={handleClose}
            >
              <Icon name="close" size={24} color={palette.iconDefault} />
            </Pressable>
          </View>
          <Text style={[styles.intro, { color: palette.textSecondary }]}>
            Send an invitation to a family member. They&apos;ll receive instructions on how to create their
            own account and access shared resources.
          </Text>
          <Text style={[styles.label, { color: palette.text }]}>Full Name</Text>
          <FamilyInput label="Full Name" placeholder="Enter full name" value={name} onChangeText={setName} />
          <Text style={[styles.label, { color: palette.text }]}>Email Address</Text>
          <FamilyInput
            label="Email Address"
            placeholder="Enter email address"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <FamilyFormButtons
            confirmText="Send Invitation"
            busy={isLoading}
            cancelDisabled={isLoading}
            onCancel={handleClose}
            onConfirm={() => void handleSend()}
            testID="family-invitation-send"
          />
        </View>
      </View>
      {modalConfig && <ThemedModal config={modalConfig} />}
    </Modal>
  );
}

/**
 * The card fills a narrow screen up to the backdrop's padding of 20 and stops growing at 448 on a
 * wide one.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: fixedColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 448, borderRadius: 16, padding: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  headerIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  intro: { fontSize: 14, lineHeight: 20, marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
});
