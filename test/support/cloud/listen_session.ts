// One Listen stream. The SDK multiplexes every listener and every read onto a
// single stream, adding and removing targets as it goes; after each commit we
// send each target only what changed, then one global snapshot marker.
import type { FirestoreState, FirestoreStateDocument } from '@firestore-emulator/server';
import type {
  ListenRequest,
  ListenResponse,
  Target,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import type { AccessRules } from './firestore_access';
import type { WriteClock } from './firestore_clock';
import { timestampObject } from './firestore_documents';
import { firestoreProto } from './firestore_packages';
import { runQuery } from './firestore_query';
import { toStatus } from './firestore_status';

const { ListenResponse: Response, TargetChangeTargetChangeType: Change } = firestoreProto;

interface ActiveTarget {
  readonly evaluate: () => FirestoreStateDocument[];
  /** Document name -> update time (ms) last sent for this target. */
  sent: Map<string, number>;
}

export class ListenSession {
  private readonly targets = new Map<number, ActiveTarget>();

  constructor(
    private readonly state: FirestoreState,
    private readonly clock: WriteClock,
    private readonly access: AccessRules,
    private readonly send: (response: ListenResponse) => void,
  ) {}

  handle(request: ListenRequest): void {
    if (request.has_add_target) this.add(request.add_target);
    else if (request.has_remove_target) this.remove(request.remove_target);
  }

  /** Sends what changed since the last delivery; called after every commit. */
  refresh(): void {
    let changed = false;
    for (const [id, target] of this.targets) {
      try {
        changed = this.sendChanges(id, target) || changed;
      } catch (error) {
        this.targets.delete(id);
        this.targetChange(Change.REMOVE, [id], { cause: causeOf(error) });
        changed = true;
      }
    }
    if (changed) this.snapshot();
  }

  private add(target: Target): void {
    const id = target.target_id;
    this.targetChange(Change.ADD, [id]);
    const active: ActiveTarget = { evaluate: this.evaluator(target), sent: new Map() };
    try {
      // A resuming client still holds the documents it had; a reset drops them, and the full result follows.
      if (target.has_resume_token || target.has_read_time) this.targetChange(Change.RESET, [id]);
      this.sendChanges(id, active);
    } catch (error) {
      this.targetChange(Change.REMOVE, [id], { cause: causeOf(error) });
      return;
    }
    this.targets.set(id, active);
    const readTime = timestampObject(this.clock.now());
    this.targetChange(Change.CURRENT, [id], {
      resume_token: Buffer.from(String(readTime.seconds)),
      read_time: readTime,
    });
    this.snapshot();
  }

  private remove(id: number): void {
    this.targets.delete(id);
    this.targetChange(Change.REMOVE, [id]);
  }

  private evaluator(target: Target): () => FirestoreStateDocument[] {
    if (target.has_query) {
      const { parent, structured_query } = target.query;
      return () => {
        for (const { collection_id } of structured_query.from) this.access.checkCollection(collection_id);
        return runQuery(this.state, parent, structured_query);
      };
    }
    const names = target.documents.documents;
    return () => {
      for (const name of names) this.access.checkDocument(name);
      return names.map((name) => this.state.getDocument(name)).filter((doc) => doc.metadata.hasExist);
    };
  }

  private sendChanges(id: number, target: ActiveTarget): boolean {
    const now = new Map(target.evaluate().map((doc) => [doc.getPath(), doc] as const));
    let changed = false;
    for (const [name, doc] of now) {
      const version = doc.metadata.updatedAt!.getTime();
      if (target.sent.get(name) === version) continue;
      this.send(Response.fromObject({ document_change: { document: doc.toV1DocumentObject(), target_ids: [id] } }));
      changed = true;
    }
    for (const name of target.sent.keys()) {
      if (now.has(name)) continue;
      const gone = { document: name, removed_target_ids: [id], read_time: timestampObject(this.clock.now()) };
      const deleted = !this.state.getDocument(name).metadata.hasExist;
      this.send(Response.fromObject(deleted ? { document_delete: gone } : { document_remove: gone }));
      changed = true;
    }
    target.sent = new Map([...now].map(([name, doc]) => [name, doc.metadata.updatedAt!.getTime()]));
    return changed;
  }

  /** An empty target list with a read time tells the client that everything sent so far is consistent. */
  private snapshot(): void {
    this.targetChange(Change.NO_CHANGE, [], { read_time: timestampObject(this.clock.now()) });
  }

  private targetChange(
    type: number,
    targetIds: number[],
    extra: {
      cause?: { code: number; message: string };
      resume_token?: Uint8Array;
      read_time?: { seconds: number; nanos: number };
    } = {},
  ): void {
    this.send(Response.fromObject({ target_change: { target_change_type: type, target_ids: targetIds, ...extra } }));
  }
}

/** A target that fails is removed with a cause; the SDK hands that error to its listener. */
function causeOf(error: unknown): { code: number; message: string } {
  const { code, details } = toStatus(error);
  return { code, message: details };
}
