// The browser services the app relies on, for tests that run in Node.
import 'fake-indexeddb/auto';
