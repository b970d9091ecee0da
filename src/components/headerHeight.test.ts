import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { Platform } from 'react-native';

import { defaultHeaderHeight } from './headerHeight';

const original = Platform.OS;
afterEach(() => {
  Platform.OS = original;
});

test.each<['ios' | 'android' | 'web', number, number, number]>([
  ['ios', 390, 844, 47],
  ['ios', 390, 844, 59],
  ['ios', 844, 390, 0],
  ['android', 390, 844, 24],
  ['android', 844, 390, 0],
  ['web', 390, 844, 0],
])('on %s at %d x %d with a top inset of %d it matches the navigation library', (os, width, height, top) => {
  Platform.OS = os;
  const frame = { x: 0, y: 0, width, height };
  expect(defaultHeaderHeight(frame, top)).toBe(getDefaultHeaderHeight(frame, false, top));
});
