import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useMounted } from '../state/use_mounted';
import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { alert } from '../utils/dialog_util';
import { toast } from '../utils/toast_util';
import { exportSheet, TITLES, type ExportJob } from './export_jobs';
import { saveCsv } from './save_csv';

/**
 * "导出": every row the list's conditions select into a CSV file, shared from a phone or
 * downloaded in a browser. Nothing is asked before the tap. While it runs, the progress and
 * "取消" stand in its place. Its own chunk on the web.
 */
export default function ExportButton({ job }: { job: ExportJob }) {
  const mounted = useMounted();
  const [progress, setProgress] = useState<string | null>(null);
  // The export under way; a cancel or a new page drops it, and its late replies change nothing.
  const run = useRef<object | null>(null);
  const title = TITLES[job.list];

  const start = () => {
    const me = {};
    run.current = me;
    const live = () => mounted.current && run.current === me;
    setProgress('正在导出…');
    const onProgress = (done: number, of: number | null) => {
      if (live() && of !== null) setProgress(`已导出 ${done}/${of}`);
    };
    void exportSheet(job, { cancelled: () => !live(), onProgress }).then((result) => {
      if (!live()) return;
      run.current = null;
      setProgress(null);
      if (result.kind === 'stopped') alert(`导出已停止：${result.why}`);
      if (result.kind !== 'sheet') return;
      return saveCsv(result.name, result.text).then((saved) => {
        if (saved === 'downloaded') toast(`已导出 ${result.rows} 条`);
        if (saved === 'failed') toast('导出失败');
      });
    });
  };
  const cancel = () => {
    run.current = null;
    setProgress(null);
    toast('已取消导出');
  };

  // One control: "导出", and while the pages come in, their progress with "取消".
  const running = progress !== null;
  return (
    <Pressable
      role="button"
      // While it runs, the name tells the progress too: a screen reader hears it on the control.
      aria-label={running ? `取消导出${title}，${progress}` : `导出${title}`}
      onPress={running ? cancel : start}
      style={styles.button}
    >
      {running ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite" testID="export-progress">
          {progress}
        </Text>
      ) : (
        <MaterialCommunityIcons
          aria-hidden
          name="tray-arrow-down"
          size={16}
          color={palette.brandText}
        />
      )}
      <Text style={styles.text}>{running ? '取消' : '导出'}</Text>
    </Pressable>
  );
}

const styles = themed(() => ({
  // Narrow or zoomed screens wrap the progress above its 取消 rather than push it off the page.
  button: {
    minHeight: 44,
    minWidth: 44,
    flexShrink: 1,
    maxWidth: '100%',
    paddingHorizontal: 6,
    columnGap: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
  },
  // The deeper blue: the app's own is too light for small text on white.
  text: { color: palette.brandText, fontSize: 14, fontWeight: '600' },
  progress: { flexShrink: 1, color: palette.textSecondary, fontSize: 13, textAlign: 'center' },
}));
