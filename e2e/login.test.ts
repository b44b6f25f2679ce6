import { CANDIDATE_URLS } from './settings';
import { attachScreenshot, expect, expectOrdersLoaded, signIn, test } from './fixtures';

test('the first start shows the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await expect(page.getByLabel('API Key')).toBeEmpty();
  await expect(page.getByLabel('API Key')).toHaveAttribute('type', 'password');
  await expect(page.getByLabel('Employee Name')).toBeEmpty();
  await expect(page.getByText('Verify and Proceed')).toBeVisible();
  await expect(page.getByText('Orders', { exact: true })).toHaveCount(0);
  await attachScreenshot(page, 'login-screen');
});

test('sign-in skips the untrusted and the refusing candidates, takes the third and opens the orders', async ({
  page,
  sandbox,
}) => {
  const failed: { url: string; error: string }[] = [];
  page.on('requestfailed', (request) =>
    failed.push({ url: request.url(), error: request.failure()?.errorText ?? '' }),
  );

  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
  await expect(page.getByLabel('API Key')).toHaveCount(0);
  await expect(page.getByTitle('Driver', { exact: true })).toBeVisible();
  await attachScreenshot(page, 'orders-screen');

  // Candidate 1: the browser refused its certificate, so no request reached it.
  expect(failed).toContainEqual({
    url: `${CANDIDATE_URLS[0]}/api/batch/check_updates?token=${sandbox.demo.apiKey}&version=0`,
    error: 'net::ERR_CERT_AUTHORITY_INVALID',
  });
  expect(await sandbox.requests({ server: 1 })).toEqual([]);
  // Candidate 2 does not know the key.
  const second = await sandbox.requests({ server: 2 });
  expect(second.filter((r) => r.kind !== 'preflight').map((r) => [r.kind, r.status])).toEqual([
    ['probe', 401],
  ]);
  // Candidate 3 accepts the key and the employee name, and serves the orders.
  const third = await sandbox.requests({ server: 3 });
  expect(third.filter((r) => r.kind !== 'preflight').map((r) => [r.kind, r.status])).toEqual([
    ['probe', 200],
    ['verify', 200],
    ['orders', 200],
  ]);
  expect(third.find((r) => r.kind === 'verify')?.params).toEqual([
    ['token', 'REDACTED'],
    ['employeeName', sandbox.demo.employeeName],
  ]);
  expect(third.find((r) => r.kind === 'orders')?.params).toContainEqual([
    'employeeId',
    String(sandbox.demo.employeeId),
  ]);
  // Candidate 4 is never asked.
  expect(await sandbox.requests({ server: 4 })).toEqual([]);
});

test('the fields sit in a form that Enter does not submit; the button signs in', async ({
  page,
  sandbox,
}) => {
  const navigations: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest()) navigations.push(request.url());
  });
  await page.goto('/');
  const form = page.locator('form');
  await expect(form.getByLabel('API Key')).toHaveAttribute('type', 'password');
  await expect(form.getByLabel('Employee Name')).toHaveCount(1);

  await page.getByLabel('API Key').fill(sandbox.demo.apiKey);
  await page.getByLabel('API Key').press('Enter');
  await page.getByLabel('Employee Name').fill(sandbox.demo.employeeName);
  await page.getByLabel('Employee Name').press('Enter');
  await page.getByText('Verify and Proceed').click();

  await expectOrdersLoaded(page);
  expect(navigations).toHaveLength(1);
  const probes = await sandbox.requests({ kind: 'probe' });
  expect(probes.filter((r) => r.server === 3)).toHaveLength(1);
});

test('the Employee Name field asks the browser for no capitals and no corrections', async ({
  page,
}) => {
  await page.goto('/');
  const name = page.getByLabel('Employee Name');
  await expect(name).toHaveAttribute('autocapitalize', 'none');
  await expect(name).toHaveAttribute('autocorrect', 'off');
  await expect(name).toHaveAttribute('spellcheck', 'false');
});

const refusals = [
  {
    name: 'a key that no candidate knows',
    apiKey: 'no-such-key',
    employeeName: 'Alex Martin',
    message: 'Could not find API key',
    verified: 0,
  },
  {
    name: 'an employee name that the accepting candidate does not know',
    apiKey: undefined,
    employeeName: 'Nobody Here',
    message: 'Could not verify employee name',
    verified: 1,
  },
];

for (const refusal of refusals) {
  test(`${refusal.name} gives "${refusal.message}" and keeps the login screen`, async ({
    page,
    sandbox,
  }) => {
    const apiKey = refusal.apiKey ?? sandbox.demo.apiKey;
    await signIn(page, { apiKey, employeeName: refusal.employeeName });

    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(page.getByText(refusal.message, { exact: true })).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByText(refusal.message, { exact: true })).toHaveCount(0);
    await expect(page.getByLabel('API Key')).toHaveValue(apiKey);
    await expect(page.getByLabel('Employee Name')).toHaveValue(refusal.employeeName);
    expect(await sandbox.requests({ kind: 'verify' })).toHaveLength(refusal.verified);
    expect(await sandbox.requests({ kind: 'orders' })).toEqual([]);
  });
}

test('a reload after sign-in opens the orders screen without asking again', async ({
  page,
  sandbox,
}) => {
  await signIn(page, sandbox.demo);
  await expectOrdersLoaded(page);
  // The key is kept encrypted; the plain store holds only the server and the employee id.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).toContain('employee_id');
  expect(plain).not.toContain(sandbox.demo.apiKey);
  await sandbox.reset();

  await page.reload();
  await expectOrdersLoaded(page);
  await expect(page.getByLabel('API Key')).toHaveCount(0);
  const requests = (await sandbox.requests()).filter((r) => r.kind !== 'preflight');
  expect(requests.map((r) => [r.server, r.kind])).toEqual([[3, 'orders']]);
});
