/*
 * Checks over real sockets that the portal caps open connections per client address and in all.
 * One portal with small caps serves the single test, whose steps build on the connections left
 * open before them. Every socket is kept in a shared list, so the teardown can destroy them before
 * it closes the portal.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { listenOnLoopback, startPortal, until, type TestPortal } from './helpers';

describe('connections', () => {
  let p: TestPortal;
  let port: number;
  const open: Socket[] = [];
  before(async () => {
    // Two connections from the first address use up its share, two from the second bring the total
    // to 4, and a third address is then refused with none of its own open.
    p = await startPortal({ connections: { perAddress: 2, total: 4 } });
    port = Number(new URL(await listenOnLoopback(p.app)).port);
  });
  after(async () => {
    for (const socket of open) socket.destroy();
    await p.app.close();
  });

  /** A connection from `localAddress` that asks for one page with keep-alive; resolves with what it read first. */
  const ask = (localAddress: string) =>
    new Promise<{ socket: Socket; answer: string }>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress }, () =>
        socket.write(`GET /demo/info HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`),
      );
      open.push(socket);
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        const head = text.indexOf('\r\n\r\n');
        // Until the length header has arrived this is NaN, and a comparison with NaN is false, so
        // the promise keeps waiting.
        const length = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? NaN);
        if (head >= 0 && Buffer.byteLength(text.slice(head + 4)) >= length) resolve({ socket, answer: text });
      });
      socket.on('error', reject);
    });
  const status = (answer: string) => Number(answer.slice(9, 12));

  test('past the cap per address and in all, a new client is told 503 instead of being reset', async () => {
    const first = [await ask('127.0.0.80'), await ask('127.0.0.80')];
    assert.deepEqual(first.map((a) => status(a.answer)), [200, 200]);
    const third = await ask('127.0.0.80');
    assert.equal(status(third.answer), 503);
    assert.match(third.answer, /too many connections/);
    // another address has its own share, up to the cap in all
    assert.deepEqual([status((await ask('127.0.0.81')).answer), status((await ask('127.0.0.81')).answer)], [200, 200]);
    assert.equal(p.app.connections.open(), 4);
    assert.equal(status((await ask('127.0.0.82')).answer), 503);

    // a connection that closes gives its place back
    first[0].socket.destroy();
    // The portal learns of the closed socket a little later, hence the polling.
    await until(() => p.app.connections.open('127.0.0.80') <= 1);
    assert.equal(status((await ask('127.0.0.80')).answer), 200);
  });
});
