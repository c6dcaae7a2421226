import { resolveStartUrl } from '../../config/startUrl';

// Inlined when the app is bundled; app.config.ts has already refused a bad value by then.
export const startUrl = resolveStartUrl(process.env.EXPO_PUBLIC_START_URL);
