export declare const ITERATIONS: number;
export declare function hashPassword(plain: string, iterations?: number): Promise<string>;
export declare function checkStoredPassword(plain: string, stored: string): Promise<{ hashed: boolean; matches: boolean }>;
