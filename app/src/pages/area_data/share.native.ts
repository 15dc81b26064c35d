/*
 * Asks on a phone whether to share the report as text or as a picture, then opens the system's
 * share sheet; a failure on either path ends in a toast.
 */
import type { RefObject } from 'react';
import { Alert, Share, type View } from 'react-native';

import { captureRef, shareAsync } from '../../platform/share_sheet';
import { toast } from '../../utils/toast_util';

function sharePicture(shot: RefObject<View | null>): Promise<void> {
  return captureRef(shot, { format: 'png', result: 'tmpfile' })
    .then((uri) =>
      shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: '分享战报' }),
    )
    .catch((e: unknown) => {
      console.log('share picture failed', e);
      toast('分享失败');
    });
}

/** Asks text or picture, then hands it to the system's share sheet. */
export function shareReport(text: string, shot: RefObject<View | null>): Promise<void> {
  Alert.alert('分享战报', undefined, [
    { text: '取消', style: 'cancel' },
    { text: '图片', onPress: () => void sharePicture(shot) },
    {
      text: '文字',
      onPress: () => void Share.share({ message: text }).catch(() => toast('分享失败')),
    },
  ]);
  // Resolved while the dialog is still open, so a caller that awaits it learns neither the choice
  // nor the outcome.
  return Promise.resolve();
}
