// The share sheet: tests set `__sheet.available` and inspect the calls.
export const __sheet = { available: true };

export const isAvailableAsync = jest.fn(async () => __sheet.available);
export const shareAsync = jest.fn(async (_url: string, _options?: Record<string, unknown>) => undefined);
