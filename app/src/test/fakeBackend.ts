import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

/** Where component tests' ApiService points; msw answers before anything leaves the process. */
export const testBackendBase = 'http://127.0.0.1:8000/api';

export const backend = setupServer();

type Method = 'get' | 'post' | 'put' | 'delete';

export interface RecordedRequest {
  method: string;
  url: URL;
  body: unknown;
  headers: Headers;
}

/**
 * Answers one endpoint with a fixed JSON body (or a function of the request) and records every
 * request it receives, so a test can check what the screen sent.
 */
export function answer(method: Method, path: string, body: JsonBodyType | ((request: RecordedRequest) => JsonBodyType), status = 200) {
  const requests: RecordedRequest[] = [];
  backend.use(
    http[method](`${testBackendBase}/${path.replace(/^\//, '')}`, async ({ request }) => {
      const text = await request.text();
      const recorded: RecordedRequest = { method: request.method, url: new URL(request.url), body: text ? JSON.parse(text) : undefined, headers: request.headers };
      requests.push(recorded);
      return HttpResponse.json(typeof body === 'function' ? body(recorded) : body, { status });
    }),
  );
  return requests;
}
