/*
 * Checks that a database failure reaches the server log without the caller's values. The log
 * stream is captured in one shared array from startup on, and a function that always fails copies
 * its argument into the error's detail, where a careless log would repeat it.
 */
import { startTestServer, type TestServer } from './testing/harness';
import { loadRestFixture } from './testing/restFixture';

const SECRET = 'Wanjiru Kamau 0712 345 678';
let server: TestServer;
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ logStream: { write: (line) => lines.push(line) } });
  await loadRestFixture(server);
  await server.db.exec(`
    create function public.t_crash(who text) returns void language plpgsql as $$
    begin raise exception 'could not reach the courier' using errcode = 'XX000', detail = who; end $$;
    grant execute on function public.t_crash(text) to anon;
  `);
  server.ctx.invalidateSchema();
}, 60_000);
afterAll(() => server.close());

describe('the log of a failed request', () => {
  it('keeps the statement and the error, never the values', async () => {
    const answer = await server.call('/rest/v1/rpc/t_crash', {
      method: 'POST',
      body: { who: SECRET },
    });
    expect(answer.status).toBe(500);
    const logged = lines.join('');
    // These three show that the failure was logged at all; an empty log would satisfy the last
    // check by itself.
    expect(logged).toContain('could not reach the courier');
    expect(logged).toContain('t_crash');
    expect(logged).toContain('XX000');
    expect(logged).not.toContain('Wanjiru');
  });
});
