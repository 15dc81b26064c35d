import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useMounted } from '../state/use_mounted';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { toast } from '../utils/toast_util';
import { AppDialog } from '../widgets/app_dialog';
import { DialogFrame } from '../widgets/dialog_frame';
import { exportSheet, TITLES, type ExportJob } from './export_jobs';
import { saveCsv } from './save_csv';

type Shown =
  | { step: 'asking'; done: number; of: number | null; total: number | null }
  | { step: 'stopped'; why: string };

/**
 * "导出": every row the list's conditions select into a CSV file, shared from a phone or
 * downloaded in a browser. Nothing is asked before the tap. Its own chunk on the web.
 */
export default memo(function ExportButton({ job }: { job: ExportJob }) {
  const mounted = useMounted();
  const [shown, setShown] = useState<Shown | null>(null);
  // The export under way; a cancel marks it so its late replies change nothing.
  const run = useRef<{ cancelled: boolean } | null>(null);
  const title = TITLES[job.list];

  const start = async () => {
    if (run.current) return;
    const me = { cancelled: false };
    run.current = me;
    const live = () => mounted.current && !me.cancelled;
    setShown({ step: 'asking', done: 0, of: null, total: null });
    const result = await exportSheet(job, {
      cancelled: () => !live(),
      onProgress: (done, of, total) => {
        if (live()) setShown({ step: 'asking', done, of, total });
      },
    });
    if (!live()) return;
    run.current = null;
    if (result.kind === 'stopped') {
      setShown({ step: 'stopped', why: result.why });
      return;
    }
    setShown(null);
    if (result.kind !== 'sheet') return;
    const saved = await saveCsv(result.name, result.text);
    if (saved === 'downloaded') toast(`已导出 ${result.rows} 条`);
    else if (saved === 'failed') toast('导出失败');
  };

  const cancel = () => {
    if (run.current) run.current.cancelled = true;
    run.current = null;
    setShown(null);
    toast('已取消导出');
  };
  const close = () => setShown(null);

  const asking = shown?.step === 'asking' ? shown : null;
  const line = asking
    ? asking.of === null
      ? '正在导出…'
      : `已导出 ${asking.done}/${asking.of}`
    : shown?.step === 'stopped'
      ? `导出已停止：${shown.why}`
      : '';
  return (
    <>
      <Pressable
        role="button"
        aria-label={`导出${title}`}
        aria-busy={asking !== null}
        onPress={() => void start()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons
          aria-hidden
          name="tray-arrow-down"
          size={16}
          color={palette.brandText}
        />
        <Text style={styles.text}>导出</Text>
      </Pressable>
      <Portal>
        <AppDialog
          visible={shown !== null}
          dismissable={!asking}
          onDismiss={asking ? cancel : close}
          style={styles.dialog}
        >
          <DialogFrame label={`导出${title}`} busy={asking !== null}>
            <Text style={styles.title} role="heading">
              导出{title}
            </Text>
            <Text style={styles.line} accessibilityLiveRegion="polite" testID="export-progress">
              {line}
            </Text>
            {asking ? (
              <>
                <View
                  role="progressbar"
                  aria-label="导出进度"
                  aria-valuemin={0}
                  aria-valuemax={asking.of ?? undefined}
                  aria-valuenow={asking.of === null ? undefined : asking.done}
                  style={styles.bar}
                >
                  <View
                    style={[
                      styles.fill,
                      { width: `${asking.of ? (100 * asking.done) / asking.of : 0}%` },
                    ]}
                  />
                </View>
                {asking.total !== null && asking.of !== null && asking.total > asking.of ? (
                  <Text style={styles.note}>
                    共 {asking.total} 条，导出前 {asking.of} 条
                  </Text>
                ) : null}
              </>
            ) : null}
            <View style={styles.actions}>
              <Pressable
                role="button"
                aria-label={asking ? '取消' : '关闭'}
                onPress={asking ? cancel : close}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{asking ? '取消' : '关闭'}</Text>
              </Pressable>
            </View>
          </DialogFrame>
        </AppDialog>
      </Portal>
    </>
  );
});

const styles = themed(() => ({
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 2,
  },
  pressed: { opacity: 0.6 },
  // The deeper blue: the app's own is too light for small text on white.
  text: { color: palette.brandText, fontSize: 14, fontWeight: '600' },
  dialog: { backgroundColor: palette.surface, borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', color: palette.textPrimary, textAlign: 'center' },
  line: { fontSize: 15, lineHeight: 22, color: palette.textDialog, marginTop: 16 },
  bar: {
    marginTop: 12,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: palette.divider,
  },
  fill: { height: 6, backgroundColor: palette.brand },
  note: { fontSize: 13, lineHeight: 18, color: palette.textSecondary, marginTop: 8 },
  actions: { alignItems: 'center', marginTop: 20 },
  action: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: 6,
    backgroundColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: palette.onBrand, fontSize: 17, fontWeight: '600' },
}));
