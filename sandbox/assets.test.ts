import { PARENT_PHOTO_JPEG_BASE64, simplePdf } from './assets';

test('the PDF cross-reference table points at each object, also with characters that need escaping', () => {
  const pdf = simplePdf('Report (draft)', ['Back\\slash', '£5 – fees']).toString('latin1');
  const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(offsets).toHaveLength(5);
  offsets.forEach((offset, n) => expect(pdf.slice(offset).startsWith(`${n + 1} 0 obj`)).toBe(true));
  const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
  expect(pdf.slice(startxref).startsWith('xref')).toBe(true);
  expect(pdf).toContain('(Report \\(draft\\))');
  expect(pdf).toContain('(\u00a35 ? fees)');
});

test('the parent photo is a whole JPEG', () => {
  const bytes = Buffer.from(PARENT_PHOTO_JPEG_BASE64, 'base64');
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
});
