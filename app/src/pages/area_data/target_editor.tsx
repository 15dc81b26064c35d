import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { toast } from '../../utils/toast_util';
import { AppDialog } from '../../widgets/app_dialog';
import { AppTextInput } from '../../widgets/app_text_input';
import { DialogFrame } from '../../widgets/dialog_frame';
import { LOCAL_ONLY } from './target_panel';

/** A typed amount in yuan, above zero and at most ten billion, to the fen; null otherwise. */
export const amountOf = (text: string) => {
  const n = Math.round(Number(text.replace(/[,，]/g, '')) * 100) / 100;
  return n > 0 && n <= 1e10 ? n : null;
};

/** The month's target in yuan; on the web a chunk of its own, loaded when it is first opened. */
export default function TargetEditor({
  title,
  initial,
  onSave,
  onClose,
}: {
  /** "设置本月目标", or with the salesman's name. */
  title: string;
  initial: number | null;
  /** The new amount, or null to clear it. */
  onSave: (amount: number | null) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState(initial ? String(initial) : '');
  const done = (amount: number | null) => {
    onSave(amount);
    onClose();
  };
  // An emptied field clears the target.
  const save = () => {
    const amount = amountOf(text);
    if (amount || !text.trim()) done(amount);
    else toast('请输入大于0的金额');
  };
  return (
    <Portal>
      <AppDialog visible dismissable onDismiss={onClose} dismissableBackButton>
        <DialogFrame label={title} style={styles.body}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <View style={styles.field}>
            <AppTextInput
              value={text}
              onChangeText={setText}
              placeholder="目标金额"
              aria-label="目标金额（元）"
              inputMode="decimal"
              maxLength={14}
              onSubmitEditing={save}
              style={styles.input}
              placeholderTextColor={palette.placeholder}
            />
            <Text style={styles.text}>元</Text>
          </View>
          <Text style={styles.note}>{`留空即清除目标，${LOCAL_ONLY}`}</Text>
          <View style={styles.buttons}>
            <Pressable role="button" aria-label="取消" style={styles.button} onPress={onClose}>
              <Text style={styles.text}>取消</Text>
            </Pressable>
            <Pressable role="button" aria-label="确定" style={styles.button} onPress={save}>
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
        </DialogFrame>
      </AppDialog>
    </Portal>
  );
}

const styles = themed(() => ({
  body: { padding: 20, paddingBottom: 8 },
  title: { color: palette.textPrimary, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    borderWidth: 1,
    borderColor: palette.borderField,
    borderRadius: 6,
    paddingHorizontal: 10,
  },
  // No width of its own: at 200 % a field's default width would push the unit out of the frame.
  input: { flex: 1, width: 0, minHeight: 44, fontSize: 16, color: palette.textPrimary },
  text: { color: palette.textPrimary, fontSize: 16, marginHorizontal: 6 },
  note: { color: palette.textSecondary, fontSize: 12, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { minHeight: 44, minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  confirm: { color: palette.brandText, fontSize: 16, fontWeight: '600' },
}));
