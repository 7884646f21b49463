import { status } from '@grpc/grpc-js';

/** A failure that reaches the client as this gRPC status. */
export class StatusError extends Error {
  constructor(
    readonly code: status,
    message: string,
  ) {
    super(message);
  }
}

export function toStatus(error: unknown): { code: status; details: string } {
  if (error instanceof StatusError) return { code: error.code, details: error.message };
  // The state store's own errors carry a gRPC code too.
  const code = (error as { code?: unknown }).code;
  const details = error instanceof Error ? error.message : String(error);
  return { code: typeof code === 'number' ? code : status.INTERNAL, details };
}
