// Server addresses for node tests; a test points the client at its own server through `mockApi.base`.
export const mockApi = { base: '' };

const { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } = jest.requireActual('../../src/api/config');

export const apiConfig = {
  get API_BASE_URL() {
    return mockApi.base;
  },
  STATIC_BASE_URL: 'http://127.0.0.1/static/',
  WEB_BASE_URL: 'http://127.0.0.1',
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
};
