export const nativeApplicationVersion: string | null = '1.0.0';
export const nativeBuildVersion: string | null = '1';
export const applicationName: string | null = 'Orbisca Parent';
export const applicationId: string | null = 'com.orbisca.parent';
