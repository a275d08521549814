// The server's address and app key, and a test of the connection. An address is saved only
// when it is one (empty for no server, else http(s) without blanks); the saved key is never
// shown, only its last four characters.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { maskedSecret } from '../../lib/secrets';
import { serverAddressProblem } from '../../lib/serverAddress';
import { secretsKeptInBrowser } from '../../hooks/useSettings';
import type { ServerCheck, ServerStatus } from '../../hooks/useServerStatus';
import type { Settings } from '../../hooks/useSettingsEditor';
import {
  Button,
  Caption,
  LiveRegion,
  Muted,
  Sheet,
  space,
  Text,
  TextField,
  useColors,
} from '../../ui';
import { BROWSER_SECRETS } from './options';
import { place } from '../common/place';

interface ServerSheetProps {
  visible: boolean;
  onClose(): void;
  settings: Settings;
  save(changes: Partial<Settings>): Promise<unknown>;
  check: ServerCheck;
  /** The tally of the models that wrote briefs so far. */
  briefTally: string;
}

const PLACEHOLDER_ADDRESS = 'https://tessary.example.com';

export function ServerSheet({ visible, onClose, ...form }: ServerSheetProps) {
  // Each opening starts a new form from what is saved; a save while it is open does not.
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings((n) => n + 1);
  }
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Server connection"
      note={`The server writes the AI brief and does cloud transcription. Without it you still get a quick brief made ${place().onYours}.`}
    >
      <ServerForm key={openings} {...form} />
    </Sheet>
  );
}

function ServerForm({
  settings,
  save,
  check,
  briefTally,
}: Omit<ServerSheetProps, 'visible' | 'onClose'>) {
  const colors = useColors();
  const [opened] = useState(settings.serverUrl);
  const [address, setAddress] = useState(opened);
  // Only an address typed in this form is saved: a blur alone (the sheet's closing in a
  // browser, a form left drawn while it slides away) saves nothing.
  const [typedHere, setTypedHere] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [key, setKey] = useState('');
  const [testing, setTesting] = useState(false);
  const [tested, setTested] = useState<ServerStatus | null>(null);

  /**
   * Saves the typed address when it is one; completes with the address, or null when refused.
   * `shown` is the field's text as the platform reports it at the end of editing: what the user
   * sees is what is saved, even when a last keystroke's change has not reached the state yet.
   */
  const commitAddress = async (shown: string = address): Promise<string | null> => {
    if (!typedHere && shown === opened) return settings.serverUrl;
    const typed = shown.trim();
    const problem = serverAddressProblem(typed);
    setRefusal(problem);
    if (problem) return null;
    setAddress(typed);
    if (typed !== settings.serverUrl) await save({ serverUrl: typed });
    return typed;
  };

  /** Saves a typed key; an empty field keeps the saved one. */
  const commitKey = async () => {
    const typed = key.trim();
    setKey('');
    if (typed) await save({ appKey: typed });
  };

  const test = async () => {
    setTesting(true);
    try {
      const saved = await commitAddress();
      await commitKey();
      if (saved !== null) setTested(await check.test(saved));
    } finally {
      setTesting(false);
    }
  };

  return (
    <>
      <View style={styles.field}>
        <Caption level={3}>Server URL</Caption>
        <TextField
          accessibilityLabel="Server URL"
          value={address}
          onChangeText={(text) => {
            setAddress(text);
            setTypedHere(true);
            setRefusal(null);
          }}
          onBlur={(e) => void commitAddress(fieldText(e) ?? address)}
          onSubmitEditing={(e) => void commitAddress(fieldText(e) ?? address)}
          placeholder={PLACEHOLDER_ADDRESS}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          keyboardType="url"
          returnKeyType="done"
        />
        {refusal && (
          <Text accessibilityRole="alert" variant="small" color="danger">
            {refusal}
          </Text>
        )}
      </View>
      <View style={styles.field}>
        <Caption level={3}>App key</Caption>
        <TextField
          accessibilityLabel="App key"
          value={key}
          onChangeText={setKey}
          onBlur={() => void commitKey()}
          onSubmitEditing={() => void commitKey()}
          placeholder={
            settings.appKey ? 'Type a new key to replace it' : 'Shared secret from the server'
          }
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="done"
        />
        {settings.appKey !== '' && <Muted>{`Saved key ${maskedSecret(settings.appKey)}`}</Muted>}
        {secretsKeptInBrowser() && <Muted>{BROWSER_SECRETS}</Muted>}
      </View>
      <View style={styles.test}>
        <Button
          label="Test connection"
          variant="secondary"
          compact
          loading={testing}
          onPress={() => void test()}
        />
        <LiveRegion style={styles.message}>
          {tested && (
            <Text variant="small" style={{ color: tested.ok ? colors.textMuted : colors.danger }}>
              {tested.message}
            </Text>
          )}
        </LiveRegion>
      </View>
      <Muted>{`Briefs written so far · ${briefTally}`}</Muted>
    </>
  );
}

/** The text an editing event carries, where the platform puts it there. */
function fieldText(event: { nativeEvent?: object } | undefined): string | undefined {
  const text = (event?.nativeEvent as { text?: unknown } | undefined)?.text;
  return typeof text === 'string' ? text : undefined;
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  test: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginVertical: space.sm },
  message: { flex: 1 },
});
