/** Phones carry one bundle: there is no shared chunk to defer. */
export function deferCommonChunk(): void {}
