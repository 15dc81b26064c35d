import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the login page is built.
export function LoginPasswordPage({ status, msg }: { status: number; msg: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Varel电子管理系统</Text>
      {status > 0 ? <Text style={styles.text}>{msg}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#4394D6' },
  text: { color: '#FFFFFF' },
});
