import { openMailedLinkInSecondTab, waitForDevBackend } from './app_pages';
import { e2eDevPorts } from './e2e_env';
import { test } from './fixtures';

// Under `npm start` the splash brings the verification screen in slowly enough for the link's
// own check to finish first.

test.beforeAll(waitForDevBackend);

test('the mailed link opens the app on its own origin, and that tab moves on once verified', async ({
  page,
  context,
}) => {
  await openMailedLinkInSecondTab(
    page,
    context,
    `http://127.0.0.1:${e2eDevPorts().backend}`,
    30_000,
  );
});
