import type { Plugin } from 'vite';

export const OCR_DIR: string;
export const OCR_FILES: Record<string, string>;
export function ocrAssetBytes(): number;
export function ocrAssets(): Plugin;
