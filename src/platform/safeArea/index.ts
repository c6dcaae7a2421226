/*
 * Uses the library's measuring provider unchanged, under the shared component type.
 */
import { SafeAreaProvider as MeasuringProvider } from 'react-native-safe-area-context';

import type { SafeAreaProviderComponent } from './types';

export const SafeAreaProvider: SafeAreaProviderComponent = MeasuringProvider;
