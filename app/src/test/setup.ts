import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { backend } from './fakeBackend.ts';

beforeAll(() => backend.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  backend.resetHandlers();
});
afterAll(() => backend.close());

// jsdom lays nothing out and has no scrollIntoView; a test that cares spies on this one.
if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => {};
