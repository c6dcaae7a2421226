import type { ComponentType, ReactNode } from 'react';

/** Measures the system bars and gives their insets to every SafeAreaView inside it. */
export type SafeAreaProviderComponent = ComponentType<{ readonly children?: ReactNode }>;
