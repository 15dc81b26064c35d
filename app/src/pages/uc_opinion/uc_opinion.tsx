import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBarPage } from '../../utils/app_bar_util';

// Placeholder until this page is built.
export function UcOpinionPage() {
  return (
    <View style={styles.page}>
      <AppBarPage title="意见反馈" />
      <Text style={styles.text}>UcOpinionPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  text: { margin: 24, color: '#999999' },
});
