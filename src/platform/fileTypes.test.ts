import { previewTypeFor } from './fileTypes';

test.each([
  ['report.pdf', 'application/pdf'],
  ['Welcome-Pack.PDF', 'application/pdf'],
  ['photo.JPG', 'image/jpeg'],
  ['notes.txt', 'text/plain;charset=utf-8'],
  ['club-news.html', null],
  ['map.svg', null],
  ['menu.csv', null],
  ['photo-order', null],
  ['.pdf', null],
  ['trailing.', null],
  ['archive.pdf.html', null],
])('%s previews as %s', (name, type) => {
  expect(previewTypeFor(name)).toBe(type);
});
