/** Phones return from the provider's page through the system's sign-in session: nothing to finish here. */
export function completeAuthRedirect(): void {}
