export declare function androidVersion(version: string): { versionCode: number; versionName: string };
export declare function versionProperties(version: string): string;
