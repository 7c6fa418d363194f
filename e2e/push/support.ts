import type { AppUnderTest } from '../support/harness';

/**
 * Waits for the push set-up, 10 s after the home screen starts. A run that starts without the
 * permission answered (`permissions: {}`) gets the app's prompt first: the user allows.
 */
export async function allowNotifications(app: AppUnderTest): Promise<void> {
  const prompt = app.page.getByTestId('desktop-prompt-permission');
  const ready = app.host.waitForLog(/^push: set up$/, 25000);
  const first = await Promise.race([
    prompt.waitFor({ state: 'visible', timeout: 25000 }).then(
      () => 'prompt' as const,
      () => 'none' as const,
    ),
    ready.then(() => 'ready' as const),
  ]);
  if (first === 'prompt') {
    expect(await prompt.textContent()).toContain('notification');
    await prompt.getByText('Allow', { exact: true }).click();
  }
  await ready;
}
