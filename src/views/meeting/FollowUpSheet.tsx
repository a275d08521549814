// The brief's follow-up e-mail: to copy, or to send through another app.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCommand } from '../../hooks/useCommand';
import { copyText, sendEmail, type FollowUpEmail } from '../../hooks/useMeetings';
import { userMessage } from '../../lib/errorMessage';
import { Button, Sheet, space, tell, Text } from '../../ui';

/** How long "Copied" shows on the button. */
const COPIED_MS = 1500;

interface FollowUpSheetProps {
  visible: boolean;
  email: FollowUpEmail;
  onClose: () => void;
}

/**
 * The email comes in ready made; nothing here edits it. Copying and sending run as separate
 * commands, and a failure of either is told in an alert while the sheet stays open.
 */
export function FollowUpSheet({ visible, email, onClose }: FollowUpSheetProps) {
  const copying = useCommand(copyText);
  const sharing = useCommand(sendEmail);
  const [copied, setCopied] = useState(false);
  // Puts the label back after COPIED_MS. The cleanup stops the timer if the sheet's component goes
  // away first. A second copy while "Copied" still shows leaves the state at true, so the effect
  // doesn't run again: copies at 0 and 1000 ms still end the label at 1500 ms.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // The subject goes first, then a blank line, then the body, so one paste carries both. "Copied"
  // appears only once the copy has succeeded.
  const copy = () => {
    copying.run(`${email.subject}\n\n${email.body}`).then(
      () => setCopied(true),
      (e: unknown) => tell("Couldn't copy the email", userMessage(e, 'Try again.')),
    );
  };
  const send = () => {
    sharing
      .run(email)
      .catch((e: unknown) => tell("Couldn't share the email", userMessage(e, 'Try again.')));
  };
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Follow-up email"
      note={`Subject: ${email.subject}`}
      footer={
        <View style={styles.buttons}>
          <Button
            label={copied ? 'Copied' : 'Copy'}
            glyph={copied ? 'checkmark' : 'copy-outline'}
            variant="secondary"
            onPress={copy}
            style={styles.button}
          />
          <Button label="Send" glyph="send" onPress={send} style={styles.button} />
        </View>
      }
    >
      <Text selectable variant="body" color="text">
        {email.body}
      </Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  button: { flex: 1 },
});
