/*
 * Puts up an alert that offers text or picture: the text goes straight to React Native's share
 * sheet, while the picture is first captured from the referenced view into a temporary PNG. A
 * failure on either path ends in a toast.
 */
import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import { Alert, Share, type View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { toast } from '../../utils/toast_util';

async function sharePicture(shot: RefObject<View | null>) {
  try {
    const uri = await captureRef(shot, { format: 'png', result: 'tmpfile' });
    await Sharing.shareAsync(uri, {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: '分享战报',
    });
  } catch (e) {
    console.log('share picture failed', e);
    toast('分享失败');
  }
}

/** Asks text or picture, then hands it to the system's share sheet. */
export async function shareReport(text: string, shot: RefObject<View | null>): Promise<void> {
  // The returned promise settles once the alert is requested, not when sharing ends.
  Alert.alert('分享战报', undefined, [
    { text: '取消', style: 'cancel' },
    { text: '图片', onPress: () => void sharePicture(shot) },
    {
      text: '文字',
      onPress: () => void Share.share({ message: text }).catch(() => toast('分享失败')),
    },
  ]);
}
