import { status } from '@grpc/grpc-js';
import { StatusError } from './firestore_status';

/**
 * Stands in for security rules, which cannot run here: collections a test
 * marks as refused fail every read, listen and write as Firestore does when
 * rules deny them.
 */
export class AccessRules {
  private readonly refused = new Set<string>();

  refuse(collectionId: string): void {
    this.refused.add(collectionId);
  }

  allowAll(): void {
    this.refused.clear();
  }

  checkCollection(collectionId: string): void {
    if (this.refused.has(collectionId)) {
      throw new StatusError(status.PERMISSION_DENIED, 'Missing or insufficient permissions.');
    }
  }

  /** `projects/p/databases/d/documents/c/id[/sub/id…]`: the innermost collection decides. */
  checkDocument(name: string): void {
    const segments = name.split('/');
    this.checkCollection(segments[segments.length - 2] ?? '');
  }
}
