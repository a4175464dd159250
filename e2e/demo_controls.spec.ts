/*
 * Checks the demo helpers over plain HTTP: signs up a member, scripts one failing answer, then
 * finds the calls again in the request and analytics logs.
 */
import { expect, test } from './support/test';
import { demo } from './support/demo';

// The browser-test helpers against the running demo services: a member, a scripted fault, the logs.
test('the demo helpers reach the services the browser tests run against', async () => {
  // No browser is involved: one project is enough.
  test.skip(test.info().project.name !== 'portrait', 'needs no browser; runs once');
  // The retry number gives each attempt an address of its own, so a repeated run does not sign up
  // the same member twice.
  const member = await demo.signUpMember(`helpers-${test.info().retry}@example.com`, 'secret-1');
  expect(member.uid).not.toBe('');

  const health = () =>
    fetch(`${demo.origin()}/api/health?who=${member.uid}`, {
      headers: { authorization: `Token ${member.idToken}` },
    });
  await demo.fault({ path: 'health', status: 503, times: 1 });
  expect((await health()).status).toBe(503);
  const answer = await health();
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({ status: 'ok', uid: member.uid });

  // Filtering by the member's uid leaves out other requests. The faulted call is logged too, hence
  // two entries.
  const mine = (await demo.requests()).filter((request) => request.query.who === member.uid);
  expect(mine.map((request) => `${request.method} ${request.path}`)).toEqual([
    'GET health',
    'GET health',
  ]);

  await fetch(`${demo.origin()}/analytics`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: 'helpers', member: member.uid }),
  });
  expect(await demo.analytics()).toContainEqual({ event: 'helpers', member: member.uid });
  expect(Array.isArray(await demo.tcpRecords())).toBe(true);
});
