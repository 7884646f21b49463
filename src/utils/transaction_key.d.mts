export declare function lookedUpId(id: string): string;
