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

// Ten billion yuan is past any team's month; more is a slip of the finger.
const MOST = 10_000_000_000;

/** A typed amount in yuan, at most two decimals and above zero; null for anything else. */
export function amountOf(text: string): number | null {
  const t = text.trim().replace(/[,，]/g, '');
  if (!/^\d+(\.\d{0,2})?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 && n <= MOST ? n : null;
}

type Props = {
  /** "设置本月目标", or with the salesman's name. */
  title: string;
  initial: number | null;
  /** The new amount, null to clear it; not called when the member leaves without a change. */
  onSave: (amount: number | null) => void;
  onClose: () => void;
};

/** The month's target in yuan; on the web a chunk of its own, loaded when it is first opened. */
export default function TargetEditor({ title, initial, onSave, onClose }: Props) {
  const [text, setText] = useState(initial === null ? '' : String(initial));
  const save = () => {
    const amount = amountOf(text);
    if (amount === null) return toast('请输入大于0的金额，最多两位小数');
    onSave(amount);
    onClose();
  };
  const clear = () => {
    onSave(null);
    onClose();
  };
  return (
    <Portal>
      <AppDialog visible dismissable onDismiss={onClose} dismissableBackButton>
        <DialogFrame label={title}>
          <View style={styles.body}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            <View style={styles.field}>
              <AppTextInput
                value={text}
                onChangeText={setText}
                placeholder="目标金额"
                accessibilityLabel="目标金额（元）"
                keyboardType="decimal-pad"
                inputMode="decimal"
                maxLength={14}
                onSubmitEditing={save}
                style={styles.input}
                placeholderTextColor={palette.placeholder}
              />
              <Text style={styles.unit}>元</Text>
            </View>
            <Text style={styles.note}>{LOCAL_ONLY}</Text>
          </View>
          <View style={styles.buttons}>
            {initial !== null ? (
              <Pressable role="button" aria-label="清除目标" style={styles.button} onPress={clear}>
                <Text style={styles.quiet}>清除目标</Text>
              </Pressable>
            ) : null}
            <Pressable role="button" aria-label="取消" style={styles.button} onPress={onClose}>
              <Text style={styles.quiet}>取消</Text>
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
  body: { paddingHorizontal: 20, paddingTop: 20 },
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
  input: {
    flex: 1,
    width: 0,
    minWidth: 0,
    minHeight: 44,
    fontSize: 16,
    color: palette.textPrimary,
  },
  unit: { color: palette.textPrimary, fontSize: 16, marginLeft: 6 },
  note: { color: palette.textSecondary, fontSize: 12, marginTop: 8 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  quiet: { color: palette.textSecondary, fontSize: 16, textAlign: 'center' },
  confirm: { color: palette.brandText, fontSize: 16, fontWeight: '600', textAlign: 'center' },
}));
