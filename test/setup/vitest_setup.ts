// Every test file gets a fresh in-memory IndexedDB, so the local store runs for real under Node.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// Waits end on the awaited event; the limit is only for when it never comes. One second, the
// default, is less than a screen takes to draw on a busy machine running two suites at once.
configure({ asyncUtilTimeout: 10_000 });
