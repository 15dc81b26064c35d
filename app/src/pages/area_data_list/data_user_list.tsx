import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBarPage } from '../../utils/app_bar_util';

// Placeholder until this page is built.
export function DataUserList() {
  return (
    <View style={styles.page}>
      <AppBarPage title="用户列表" />
      <Text style={styles.text}>DataUserList</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  text: { margin: 24, color: '#999999' },
});
