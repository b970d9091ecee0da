// Only what every test needs: device library mocks live in __mocks__/.
const host = (globalThis as unknown as { __hostFetch: Record<string, unknown> }).__hostFetch;
Object.assign(globalThis, host);
