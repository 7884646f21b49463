// Every test file gets a fresh in-memory IndexedDB, so the local store runs for real under Node.
import 'fake-indexeddb/auto';
