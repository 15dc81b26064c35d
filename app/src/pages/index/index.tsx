import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the home shell is built.
export function IndexPage({ fromLogin }: { fromLogin: boolean }) {
  return (
    <View style={styles.page}>
      <Text>{fromLogin ? '首页' : 'Varel电子管理端'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
