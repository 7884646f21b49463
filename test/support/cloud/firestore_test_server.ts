// A Firestore gRPC server for the Firebase SDKs in Node, over the state store
// of @firestore-emulator/server. The package's own service lacks the Write
// stream and answers only the first target of a Listen stream, which the web
// SDK needs for every write and read; this service supplies the calls both
// the client SDK and the admin SDK use.
import type { FirestoreState } from '@firestore-emulator/server';
import type {
  BatchGetDocumentsRequest,
  BatchGetDocumentsResponse,
  CommitRequest,
  CommitResponse,
  ListenRequest,
  ListenResponse,
  RunQueryRequest,
  RunQueryResponse,
  WriteRequest,
  WriteResponse,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import {
  Server,
  ServerCredentials,
  type sendUnaryData,
  type ServerDuplexStream,
  type ServerUnaryCall,
  type ServerWritableStream,
  type UntypedServiceImplementation,
} from '@grpc/grpc-js';
import { randomBytes } from 'node:crypto';
import { AccessRules } from './firestore_access';
import { WriteClock } from './firestore_clock';
import { timestampObject } from './firestore_documents';
import { emptyProto, firestoreProto, stateModule } from './firestore_packages';
import { runQuery } from './firestore_query';
import { toStatus } from './firestore_status';
import { commitWrites } from './firestore_writes';
import { ListenSession } from './listen_session';

const proto = firestoreProto;

export interface FirestoreTestServer {
  readonly port: number;
  readonly state: FirestoreState;
  /** Drops every document of every project, and refuses nothing any more. */
  clear(): void;
  /** From now on every read, listen and write in collections of this id fails with permission-denied. */
  refuse(collectionId: string): void;
  stop(): Promise<void>;
}

export async function startFirestoreTestServer(host: string): Promise<FirestoreTestServer> {
  const state = new stateModule.FirestoreState();
  const clock = new WriteClock();
  const sessions = new Set<ListenSession>();
  const access = new AccessRules();
  const refreshAll = () => {
    for (const session of sessions) session.refresh();
  };
  const server = new Server();

  const commit = (writes: CommitRequest['writes']) => {
    for (const write of writes) access.checkDocument(write.has_delete ? write.delete : write.update.name);
    const time = clock.next();
    const results = commitWrites(state, writes, time);
    refreshAll();
    return { commit_time: timestampObject(time), write_results: results };
  };

  const service: UntypedServiceImplementation = {
    Listen(call: ServerDuplexStream<ListenRequest, ListenResponse>) {
      const session = new ListenSession(state, clock, access, (response) => {
        if (!call.cancelled && call.writable) call.write(response);
      });
      sessions.add(session);
      const close = () => sessions.delete(session);
      call.on('data', (request: ListenRequest) => guard(call, () => session.handle(request)));
      call.on('end', () => {
        close();
        call.end();
      });
      call.on('cancelled', close);
      call.on('close', close);
    },

    // The first message opens the stream; each later one is a batch to commit, acknowledged in order.
    // A refused batch ends the stream with its status, as Firestore does; the SDK fails that batch and reopens.
    Write(call: ServerDuplexStream<WriteRequest, WriteResponse>) {
      const streamId = randomBytes(8).toString('hex');
      let opened = false;
      let sequence = 0;
      const token = () => Buffer.from(`${streamId}:${++sequence}`);
      call.on('data', (request: WriteRequest) =>
        guard(call, () => {
          if (!call.writable) return;
          if (!opened) {
            opened = true;
            call.write(proto.WriteResponse.fromObject({ stream_id: streamId, stream_token: token() }));
            return;
          }
          const result = commit(request.writes);
          call.write(proto.WriteResponse.fromObject({ stream_id: streamId, stream_token: token(), ...result }));
        }),
      );
      call.on('end', () => call.end());
    },

    Commit(call: ServerUnaryCall<CommitRequest, CommitResponse>, callback: sendUnaryData<CommitResponse>) {
      try {
        callback(null, proto.CommitResponse.fromObject(commit(call.request.writes)));
      } catch (error) {
        callback(toStatus(error), null);
      }
    },

    RunQuery(call: ServerWritableStream<RunQueryRequest, RunQueryResponse>) {
      guard(call, () => {
        const query = call.request.structured_query;
        for (const { collection_id } of query.from) access.checkCollection(collection_id);
        const docs = runQuery(state, call.request.parent, query);
        const read_time = timestampObject(clock.now());
        const transaction = call.request.has_new_transaction ? newTransaction() : undefined;
        for (const doc of docs) {
          call.write(proto.RunQueryResponse.fromObject({ document: doc.toV1DocumentObject(), read_time, transaction }));
        }
        call.write(proto.RunQueryResponse.fromObject({ read_time, done: true, transaction }));
        call.end();
      });
    },

    BatchGetDocuments(call: ServerWritableStream<BatchGetDocumentsRequest, BatchGetDocumentsResponse>) {
      guard(call, () => {
        const read_time = timestampObject(clock.now());
        if (call.request.has_new_transaction) {
          call.write(proto.BatchGetDocumentsResponse.fromObject({ transaction: newTransaction() }));
        }
        for (const name of call.request.documents) {
          access.checkDocument(name);
          const doc = state.getDocument(name);
          const found = doc.metadata.hasExist ? { found: doc.toV1DocumentObject() } : { missing: name };
          call.write(proto.BatchGetDocumentsResponse.fromObject({ ...found, read_time }));
        }
        call.end();
      });
    },

    BeginTransaction(_call: ServerUnaryCall<unknown, unknown>, callback: sendUnaryData<unknown>) {
      callback(null, proto.BeginTransactionResponse.fromObject({ transaction: newTransaction() }));
    },

    Rollback(_call: ServerUnaryCall<unknown, unknown>, callback: sendUnaryData<unknown>) {
      callback(null, emptyProto.Empty.fromObject({}));
    },
  };
  server.addService(proto.UnimplementedFirestoreService.definition, service);

  const port = await new Promise<number>((resolve, reject) => {
    server.bindAsync(`${host}:0`, ServerCredentials.createInsecure(), (error, boundPort) =>
      error ? reject(error) : resolve(boundPort),
    );
  });

  return {
    port,
    state,
    clear() {
      state.clear();
      access.allowAll();
      refreshAll();
    },
    refuse(collectionId) {
      access.refuse(collectionId);
      refreshAll();
    },
    stop: async () => {
      sessions.clear();
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => server.forceShutdown(), 1000);
        server.tryShutdown(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}

/** Transactions run without isolation here: a token is all a client needs. */
function newTransaction(): Uint8Array {
  return randomBytes(8);
}

/** A failing request ends its own call with a status instead of taking the process down. */
function guard(call: { emit(event: 'error', error: unknown): unknown }, work: () => void): void {
  try {
    work();
  } catch (error) {
    call.emit('error', toStatus(error));
  }
}
