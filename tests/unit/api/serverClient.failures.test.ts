// The failure rules of every operation, against a fault server that answers every path alike.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { mockApi } from '../../support/apiConfigMock';
import { memoryStore } from '../../support/memoryDeviceStore';
import { operations } from './operations';

jest.mock('../../../src/api/config', () => require('../../support/apiConfigMock').apiConfig);

type Fault =
  | { status: number; type?: string; body: string; kind: 'json' | 'unparsable' }
  | { kind: 'refused' }
  | { kind: 'dropped' };

const faults: Record<string, Fault> = {
  'an empty body': { status: 200, body: '', kind: 'unparsable' },
  'a non-JSON body': { status: 200, type: 'text/plain', body: 'OK then', kind: 'unparsable' },
  'HTML with status 500': { status: 500, type: 'text/html', body: '<html><body>Internal Server Error</body></html>', kind: 'unparsable' },
  'JSON with status 401': { status: 401, type: 'application/json', body: '{"success":false,"error":"unauthorized"}', kind: 'json' },
  'JSON with status 500': { status: 500, type: 'application/json', body: '{"success":false,"error":"boom","extra":[1]}', kind: 'json' },
  'JSON null': { status: 200, type: 'application/json', body: 'null', kind: 'json' },
  'a JSON list': { status: 200, type: 'application/json', body: '[{"ID":1},2,"three"]', kind: 'json' },
  'a refused connection': { kind: 'refused' },
  'a connection dropped mid-body': { kind: 'dropped' },
};

let current: Fault = faults['an empty body'];
let requests = 0;
let server: http.Server;
let origin: string;
let closedOrigin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests++;
    req.resume();
    req.on('end', () => {
      const fault = current;
      if (fault.kind === 'dropped') {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
        // Cut once the head and half a body are on their way.
        res.write('{"success":true,"da', () => res.socket?.destroy());
        return;
      }
      if (fault.kind === 'refused') throw new Error('unreachable');
      res.writeHead(fault.status, fault.type ? { 'content-type': fault.type } : {});
      res.end(fault.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Nothing can listen on port 0, so a connection to it is always refused (a port freed for the
  // purpose could be taken by another test's server before it is used).
  closedOrigin = 'http://127.0.0.1:0';
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  memoryStore.reset();
  memoryStore.entries.set('user_data', JSON.stringify({ success: true, access_token: 'f'.repeat(64) }));
});

function parseFailure(body: string): SyntaxError {
  try {
    JSON.parse(body);
  } catch (error) {
    return error as SyntaxError;
  }
  throw new Error(`${body} parses`);
}

const rows = operations.flatMap(([name, rule, call]) => Object.entries(faults).map(([fault, spec]) => ({ name, rule, call, fault, spec })));

it.each(rows)('$name ($rule) with $fault', async ({ rule, call, spec }) => {
  current = spec;
  mockApi.base = `${spec.kind === 'refused' ? closedOrigin : origin}/api/v1/`;
  const before = requests;
  const outcome = call();

  if (spec.kind === 'json' || spec.kind === 'unparsable') {
    if (rule === 'text') {
      await expect(outcome).resolves.toBe(spec.body);
    } else if (spec.kind === 'json') {
      await expect(outcome).resolves.toEqual(JSON.parse(spec.body));
    } else {
      const failure = parseFailure(spec.body);
      const expected = {
        plain: { success: false, error: 'server error' },
        description: { success: false, error: `server errorSyntaxError: ${failure.message}` },
        message: { success: false, error: `server error: ${failure.message}` },
      };
      if (rule === 'passOn') await expect(outcome).rejects.toMatchObject({ name: 'SyntaxError', message: failure.message });
      else await expect(outcome).resolves.toStrictEqual(expected[rule]);
    }
  } else if (rule === 'passOn') {
    await expect(outcome).rejects.toMatchObject({ name: 'TypeError' });
  } else {
    const answer = (await outcome) as { success: boolean; error: string };
    expect(Object.keys(answer).sort()).toEqual(['error', 'success']);
    expect(answer.success).toBe(false);
    const pattern = {
      plain: /^server error$/,
      text: /^server error$/,
      // the kind and the message, directly after the prefix
      description: /^server errorTypeError: \S/,
      // the message alone
      message: /^server error: (?![A-Za-z]*Error: )\S/,
    }[rule];
    expect(answer.error).toMatch(pattern);
  }
  expect(requests - before).toBe(spec.kind === 'refused' ? 0 : 1);
});
