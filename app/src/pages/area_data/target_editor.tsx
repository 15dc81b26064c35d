import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { AppTextInput } from '../../widgets/app_text_input';

/** A typed amount in yuan, above zero and at most ten billion, to the fen; null otherwise. */
export const amountOf = (text: string) => {
  const n = Math.round(Number(text.replace(/[,，]/g, '')) * 100) / 100;
  return n > 0 && n <= 1e10 ? n : null;
};

/**
 * The month's target in yuan, typed in the panel; an emptied field (or no amount above zero)
 * clears it. On the web a chunk of its own, loaded when it is first opened.
 */
export default function TargetEditor({
  initial,
  onSave,
}: {
  initial: number | null;
  onSave: (amount: number | null) => void;
}) {
  const [text, setText] = useState(initial ? String(initial) : '');
  const save = () => onSave(amountOf(text));
  return (
    <View style={styles.field}>
      <AppTextInput
        value={text}
        onChangeText={setText}
        placeholder="本月目标金额"
        aria-label="目标金额（元）"
        inputMode="decimal"
        onSubmitEditing={save}
        style={styles.input}
        placeholderTextColor={palette.placeholder}
      />
      <Text style={styles.text}>元</Text>
      <Pressable role="button" aria-label="保存目标" style={styles.button} onPress={save}>
        <Text style={styles.save}>保存</Text>
      </Pressable>
    </View>
  );
}

const styles = themed(() => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 8,
    borderWidth: 1,
    borderColor: palette.borderField,
    borderRadius: 6,
    paddingLeft: 10,
    backgroundColor: palette.surface,
  },
  // No width of its own: at 200 % a field's default width would push the unit out of the frame.
  input: { flex: 1, width: 0, minHeight: 44, fontSize: 16, color: palette.textPrimary },
  text: { color: palette.textPrimary, fontSize: 16 },
  button: { minHeight: 44, minWidth: 56, justifyContent: 'center', alignItems: 'center' },
  save: { color: palette.brandText, fontSize: 16, fontWeight: '600' },
}));
