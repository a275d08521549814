// The sheet in which a cloud model is picked to transcribe a meeting again.
import { StyleSheet, View } from 'react-native';

import { Button, Glyph, Group, Row, Sheet, radius, useColors } from '../../ui';
import { CLOUD_MODELS } from './cloudModels';

export interface ModelSheetProps {
  visible: boolean;
  /** Called with the picked model's id; the host closes the sheet. */
  onPick: (modelId: string) => void;
  /**
   * Called by the Cancel button as well as by the sheet's own ways of closing, so the host can't
   * tell the two apart.
   */
  onClose: () => void;
}

/**
 * Holds no state: each entry of CLOUD_MODELS becomes a row, and a press hands that model's id to
 * onPick. A pick does not call onClose as well, so a host that leaves visible true after onPick
 * keeps the sheet open.
 */
export function ModelSheet({ visible, onPick, onClose }: ModelSheetProps) {
  const colors = useColors();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Transcribe again with"
      note="The same audio, a different model. Your current transcript is kept."
      footer={<Button label="Cancel" variant="ghost" onPress={onClose} />}
    >
      <Group>
        {CLOUD_MODELS.map((model) => (
          <Row
            key={model.id}
            title={model.label}
            sub={model.blurb}
            onPress={() => onPick(model.id)}
            left={
              <View style={[styles.icon, { backgroundColor: colors.primarySoft }]}>
                <Glyph name="mic-outline" size={18} color={colors.primary} />
              </View>
            }
          />
        ))}
      </Group>
    </Sheet>
  );
}

/**
 * The 32 by 32 tile centers an 18 point glyph, which leaves 7 points on each side.
 */
const styles = StyleSheet.create({
  icon: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
