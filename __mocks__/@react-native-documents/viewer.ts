// The system viewer: resolves as if the file were shown; tests make it reject with the library's codes.
export const errorCodes = Object.freeze({ UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE', NULL_PRESENTER: 'NULL_PRESENTER' });

export const isErrorWithCode = (error: unknown): error is Error & { code: string } => error instanceof Error && 'code' in error;

/** The error the viewer rejects with, e.g. when no app on the phone opens the type. */
export const viewerError = (code: string) => Object.assign(new Error(code), { code });

export const viewDocument = jest.fn(async (_options: { uri: string; mimeType?: string; headerTitle?: string }) => null);
