export declare const defaultStartUrl: string;
export declare const startUrlVariable: 'EXPO_PUBLIC_START_URL';
export declare function resolveStartUrl(value: string | undefined): string;
export declare function startUrlForBuild(env: Record<string, string | undefined>): string;
