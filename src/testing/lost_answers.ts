// A dropped connection on the way back: the backend carries the request out, the caller never
// hears its answer.

/**
 * The next `count` requests whose route ("POST /rest/v1/…") starts with `prefix` reach the
 * backend, and then their answers are lost as the browser loses them.
 */
export function loseAnswers(prefix: string, count = 1): void {
  const realFetch = globalThis.fetch;
  let left = count;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const route = `${(init?.method ?? 'GET').toUpperCase()} ${url.pathname}`;
    const response = await realFetch(input, init);
    if (left > 0 && route.startsWith(prefix)) {
      left -= 1;
      await response.text();
      throw new TypeError('Failed to fetch');
    }
    return response;
  });
}
