import { keyboardLift } from './Dialog';

const frame = (screenY: number, height: number) => ({ screenX: 0, screenY, width: 390, height });

test.each([
  ['a rising keyboard 300 high lifts by 150', { startCoordinates: frame(844, 0), endCoordinates: frame(544, 300) }, 150],
  ['a closing keyboard returns to 0', { startCoordinates: frame(544, 300), endCoordinates: frame(844, 300) }, 0],
  ['no start frame: rising from below the screen', { endCoordinates: frame(544, 300) }, 150],
  ['no start frame, keyboard gone', { endCoordinates: frame(844, 0) }, 0],
])('%s', (_, event, lift) => {
  expect(keyboardLift(event, 844)).toBe(lift);
});
