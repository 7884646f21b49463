import type { ReceiptFields } from '../utils/receipt_text';
import type { PictureDetail } from '../utils/picture_looks';

/** What the reading worker makes of a screenshot. */
export interface ReceiptReading {
  readonly fields: ReceiptFields;
  /** The picture's difference hash (16 hex digits), null where it cannot be drawn. */
  readonly looks: string | null;
  /** A small grey copy of it, to tell a re-saved copy from another payment of the same layout. */
  readonly detail?: PictureDetail | null;
}

/** What the page hands the reading worker: the picture, and the address of the OCR engine's files. */
export interface ReadRequest {
  readonly id: number;
  readonly picture: Blob;
  readonly assets: string;
  /** Only the picture's detail is wanted, not its text. */
  readonly detailOnly?: boolean;
}

/**
 * The worker's answer. "unsupported": this device cannot run the engine (no
 * OffscreenCanvas or no WebAssembly SIMD); "failed": anything else went wrong.
 */
export type ReadAnswer =
  | { readonly id: number; readonly kind: 'done'; readonly reading: ReceiptReading }
  | { readonly id: number; readonly kind: 'detail'; readonly detail: PictureDetail | null }
  | { readonly id: number; readonly kind: 'not-a-picture' | 'unsupported' }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };
