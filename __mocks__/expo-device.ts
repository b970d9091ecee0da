export const isDevice = true;
export const brand = 'Google';
export const manufacturer = 'Google';
export const modelName: string | null = 'Pixel 8';
export const deviceName: string | null = 'Test phone';
