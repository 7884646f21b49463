// The emulator packages ship CommonJS next to ESM copies of every file. Loading
// them all through one `require` keeps a single copy of each protobuf class in
// memory, so gRPC's deserialised messages and our own are the same classes.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const protoDir = '@firestore-emulator/proto/dist/google';

export type Field = import('@firestore-emulator/server/dist/FirestoreState/field').FirestoreStateDocumentFields;
export type Fields = Record<string, Field>;
export type ValueObject = import('@firestore-emulator/server/dist/FirestoreState/field').ValueObjectType;

export const stateModule = require('@firestore-emulator/server') as typeof import('@firestore-emulator/server');
export const fieldModule =
  require('@firestore-emulator/server/dist/FirestoreState/field.js') as typeof import('@firestore-emulator/server/dist/FirestoreState/field');
export const firestoreProto = require(
  `${protoDir}/firestore/v1/firestore.js`,
) as typeof import('@firestore-emulator/proto/dist/google/firestore/v1/firestore');
export const queryProto = require(
  `${protoDir}/firestore/v1/query.js`,
) as typeof import('@firestore-emulator/proto/dist/google/firestore/v1/query');
export const writeProto = require(
  `${protoDir}/firestore/v1/write.js`,
) as typeof import('@firestore-emulator/proto/dist/google/firestore/v1/write');
export const emptyProto = require(
  `${protoDir}/protobuf/empty.js`,
) as typeof import('@firestore-emulator/proto/dist/google/protobuf/empty');
