import { expect, type Phone, test } from './fixtures';
import type { E2eServer } from './server-fixture';

// index.html lets the document connect to any web address until config.json is read; then the
// app narrows it to itself, the configured portal server and the map and analytics services.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, sharedStand }) => {
  phone = p;
  server = sharedStand;
});
test('once started, the app connects to its portal server and to no other address', async () => {
  const page = await phone.newPage();
  let otherReached = false;
  await page.context().route('https://otro.norva.test/**', (route) => {
    otherReached = true;
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  await page.goto(server.portal);
  await page.locator('#myNavigator').waitFor({ state: 'attached' });
  const reach = (url: string) =>
    page.evaluate(
      (u) =>
        fetch(u).then(
          (r) => `answered ${r.status}`,
          () => 'refused',
        ),
      url,
    );
  expect(await reach(`${server.base}api/Pais?filter=%7B%22Pai_Id%22%3A0%2C%22Emp_Id%22%3A5%7D`)).toMatch(/^answered/);
  expect(await reach('https://otro.norva.test/robar')).toBe('refused');
  expect(otherReached).toBe(false);
});
