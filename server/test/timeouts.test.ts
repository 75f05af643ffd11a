/*
 * Starts the portal server on a loopback port and watches it from outside, through raw sockets,
 * whole HTTP calls and its log stream. The first suite gives the server short limits and measures
 * how long it keeps a slow, silent or idle connection, then checks that a slow answer survives
 * those limits. The other two pass in a log stream that fills a `lines` array, and read the array
 * after making requests. Each suite starts its own server in `before` and closes it in `after`, so
 * limits and log lines do not mix between suites.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { COMPANY, GARDEN, httpCall, listenOnLoopback, portal, signIn, startPortal, type TestPortal } from './helpers';
import { qrVerifyCode } from '../src/seed';

/** Opens a raw connection, runs `talk` on it and resolves when the server closes it, with what it answered and when. */
function untilClosed(port: number, talk: (socket: Socket) => void): Promise<{ answer: string; ms: number }> {
  // Whichever comes first settles the promise: a close by the server resolves it, the 8 s timer
  // rejects it. The timer's own `destroy` also leads to a 'close', but that event arrives later
  // than the `reject` beside it. After a normal close the timer may still fire and its `reject`
  // then has no effect; `unref` keeps it from holding the process open.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => talk(socket));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A reset while `drip` is still writing is an acceptable way to be closed. Without a listener
    // the 'error' event would be thrown and end the run; 'close' follows it and resolves the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 8_000).unref();
  });
}

/** Writes `text` one byte every `everyMs` until the socket closes. */
function drip(socket: Socket, text: string, everyMs: number) {
  // Index of the next character to send. The first one goes out after `everyMs`, not at once. The
  // texts passed in are plain ASCII, so one character is one byte.
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++]);
  }, everyMs);
  // Stops the timer as soon as the server closes, not at the next tick.
  socket.on('close', () => clearInterval(timer));
}

describe('slow clients', () => {
  // All limits lie far below the 8 s after which `untilClosed` gives up, and the three that the
  // cases use differ, so each case has its own time window.
  const timeouts = { requestMs: 1_000, headersMs: 600, keepAliveMs: 300, checkMs: 100 };
  let p: TestPortal;
  let origin: string;
  let port: number;
  before(async () => {
    p = await startPortal({ timeouts });
    origin = await listenOnLoopback(p.app);
    port = Number(new URL(origin).port);
  });
  after(() => p.app.close());

  // Ends after a complete header line but without the blank line, so each case can add its own
  // headers before the head is finished.
  const login = 'POST /api/client-portal/customer/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
  // Each row holds a label, what the client does, and the limit expected to end it. The slow
  // headers need over 10 s for the 200 filler bytes alone at 50 ms each, far past their 600 ms.
  const cases: [string, (socket: Socket) => void, number][] = [
    ['a body dripped a byte at a time', (s) => {
      // The head is sent whole, so just the body is slow. At 150 ms a byte the 100 declared bytes
      // would take 15 s; about six have gone out when the 1,000 ms limit is reached.
      s.write(`${login}Content-Length: 100\r\n\r\n`);
      drip(s, `{"username":"demo","password":"${'x'.repeat(80)}"}`, 150);
    }, timeouts.requestMs],
    ['headers dripped a byte at a time', (s) => drip(s, `${login}X-Slow: ${'y'.repeat(200)}\r\n\r\n`, 50), timeouts.headersMs],
    ['a connection that sends nothing', () => undefined, timeouts.headersMs],
    ['an idle connection after an answer', (s) => s.write('GET /files/logo-alpha.png HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n'), timeouts.keepAliveMs],
  ];
  for (const [label, talk, limitMs] of cases)
    test(`${label} is closed after its time`, async () => {
      const { answer, ms } = await untilClosed(port, talk);
      // The window has a tolerance on both sides. For the idle connection with its 300 ms, a close
      // from 270 ms up to just under 1,800 ms passes.
      assert.ok(ms >= limitMs * 0.9, `${label}: closed after ${ms} ms, before the limit of ${limitMs} ms`);
      assert.ok(ms < limitMs + 1_500, `${label}: closed after ${ms} ms`);
      // A server may hang up without a word, as on a silent connection. If it did answer, the
      // status must be 200 for the served file or 408 for a request that took too long.
      assert.ok(answer === '' || /^HTTP\/1\.1 (200|408)/.test(answer), answer.slice(0, 40));
    });

  test('a slow answer to a request that has arrived is not cut', async () => {
    const token = await signIn(p.app);
    // Asks for one delayed answer of 1,600 ms, longer than each value in `timeouts`. If a limit
    // also ran while the server prepares its answer, the next call would fail.
    assert.equal((await httpCall(origin, 'POST', '/demo/faults', { body: { route: portal('customer/getMyProfile'), delayMs: 1_600, times: 1 } })).status, 200);
    const started = Date.now();
    const answer = await httpCall(origin, 'GET', portal('customer/getMyProfile'), { headers: { authorization: token } });
    assert.equal(answer.status, 200);
    // Proves that the delay really took place; a quick 200 would say nothing about the limits.
    assert.ok(Date.now() - started >= 1_500);
  });
});

/** A log stream whose lines land in `lines`. */
function logInto(lines: string[]) {
  // With an encoding set, the stream hands out strings instead of buffers. A chunk need not be
  // exactly one line, which is why the tests join `lines` before reading them.
  const stream = new PassThrough();
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => lines.push(chunk));
  return stream;
}

describe('the log', () => {
  let p: TestPortal;
  let origin: string;
  const lines: string[] = [];
  before(async () => {
    p = await startPortal({ logStream: logInto(lines) });
    origin = await listenOnLoopback(p.app);
  });
  after(() => p.app.close());

  test('keeps codes, secrets and query values out, and the route in', async () => {
    // Signing in goes through the same server, so its log lines are searched for the token as
    // well.
    const token = await signIn(p.app);
    const verify = (code: string) =>
      httpCall(origin, 'POST', portal(`supplier/list-supplier-and-verify-supplier-code-and-get-data/${GARDEN}/${COMPANY}/${code}`), { headers: { authorization: token } });
    // Tries a refused code and then an accepted one, since both outcomes have to be masked in the
    // log.
    assert.equal((await verify('qr-wrong-0001')).json.success, false);
    assert.equal((await verify(qrVerifyCode('garden'))).json.success, true);
    assert.equal((await httpCall(origin, 'GET', '/demo/outbox?phoneNumber=07501112233')).status, 200);
    // Gives the stream a turn of the event loop to deliver what is still waiting before the log is
    // read.
    await new Promise((resolve) => setImmediate(resolve));
    const log = lines.join('');
    for (const secret of [qrVerifyCode('garden'), 'qr-wrong-0001', '07501112233', token]) assert.ok(!log.includes(secret), secret);
    // The two ids stay readable and just the code after them becomes `***`. The backslashes are
    // doubled because the pattern is built from a string.
    assert.match(log, new RegExp(`list-supplier-and-verify-supplier-code-and-get-data/${GARDEN}/${COMPANY}/\\*\\*\\*`));
    assert.match(log, /\/demo\/outbox\?phoneNumber=\*\*\*/);
  });
});

describe('the log without request lines', () => {
  let p: TestPortal;
  let origin: string;
  const lines: string[] = [];
  before(async () => {
    p = await startPortal({ logStream: logInto(lines), logRequests: false });
    // A route that fails inside its handler, added before the server starts to listen, provides
    // the one error the test expects.
    p.app.get('/api/test-broken', async () => {
      throw new Error('broken on purpose');
    });
    origin = await listenOnLoopback(p.app);
    // the listening line is the start's
    lines.length = 0;
  });
  after(() => p.app.close());

  test('keeps quiet about answered requests, refusals included, and still logs an error', async () => {
    assert.equal((await httpCall(origin, 'GET', '/demo/info')).status, 200);
    // Called without a token, so this is a refusal; together with the 200 above it covers both
    // kinds of answered request.
    assert.equal((await httpCall(origin, 'GET', portal('customer/getMyProfile'))).status, 401);
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(lines, []);
    assert.equal((await httpCall(origin, 'GET', '/api/test-broken')).status, 500);
    await new Promise((resolve) => setImmediate(resolve));
    // Each line is one JSON object. If nothing had been logged, `JSON.parse` would throw on the
    // empty text, so a missing error line fails here, before the count.
    const logged = lines.join('').trim().split('\n').map((line) => JSON.parse(line));
    assert.equal(logged.length, 1, JSON.stringify(logged));
    assert.equal(logged[0].level, 50);
    assert.match(logged[0].err.message, /broken on purpose/);
  });
});
