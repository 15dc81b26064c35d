/*
 * Fetches one legal text by its type and shows it under a title bar. The effect asks the service
 * on mount and again when the type changes; an accepted reply goes into state, and the render
 * swaps the loading box for the HTML viewer. The markup is passed on as it came, since
 * HtmlDocument makes it inert.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { api } from '../../services/api';
import { AppBarPage } from '../../utils/app_bar_util';
import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { toast } from '../../utils/toast_util';
import { useGeneration } from '../../state/use_generation';
import { HtmlDocument } from './html_document';

export function agreementTitle(type: string): string {
  // Any type other than 'use' gets the privacy title.
  return type === 'use' ? '服务协议' : '隐私政策';
}

/** The service agreement or the privacy policy, fetched afresh each time the page opens. */
export function Agreement({ type }: { type: string }) {
  // Empty doubles as "nothing to show yet": the loading box stays until a non-empty text arrives.
  const [data, setData] = useState('');
  const { next } = useGeneration();

  useEffect(() => {
    const loadData = () => {
      // Taken before the request, so the check belongs to this load.
      const isLatest = next();
      void api.agreement({ type: `Varel_${type}` }).then((r) => {
        // Stands ahead of both branches, so an outdated reply neither replaces the text nor raises
        // a toast.
        if (!isLatest()) return;
        if (r.kind === 'ok') setData(r.data);
        else if (r.kind === 'refused') toast('系统错误');
      });
    };
    loadData();
  }, [type, next]);

  return (
    <View style={styles.page}>
      <AppBarPage title={agreementTitle(type)} />
      {data !== '' ? (
        <View style={styles.body}>
          <HtmlDocument html={data} />
        </View>
      ) : (
        <View style={styles.placeholder}>
          <View style={styles.frame}>
            <Text style={styles.loading}>加载中...</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = themed(() => ({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, backgroundColor: palette.surface },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    paddingHorizontal: 28,
    paddingVertical: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  loading: { fontSize: 15, color: palette.textSecondary },
}));
