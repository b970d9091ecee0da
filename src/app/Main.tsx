import React from 'react';
import { Text, View } from 'react-native';

export default function Main() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Orbisca Parent</Text>
    </View>
  );
}
