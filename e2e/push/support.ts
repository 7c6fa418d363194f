import type { AppUnderTest } from '../support/harness';

/** 10 s after the home screen starts, the push set-up asks for the permission: the user allows. */
export async function allowNotifications(app: AppUnderTest): Promise<void> {
  const prompt = app.page.getByTestId('desktop-prompt-permission');
  await prompt.waitFor({ state: 'visible', timeout: 25000 });
  expect(await prompt.textContent()).toContain('notification');
  await prompt.getByText('Allow', { exact: true }).click();
  await app.host.waitForLog(/^push: set up$/, 10000);
}
