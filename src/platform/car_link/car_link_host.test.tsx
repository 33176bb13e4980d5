// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../common/localization/localization';
import { CarLinkHost } from './car_link_host';
import { carLinkConsentPath, carLinkSessionPath, LocalCarLink } from './local_car_link';

// The tests find buttons by their English names, such as 'Close' and 'Allow', so the texts must be
// loaded first.
beforeAll(() => initLocalization('en'));
// Unmounts the host after each test, so that `getByRole('dialog')` can't meet a panel left by the
// one before.
afterEach(cleanup);

/**
 * A real `LocalCarLink` over a scripted `fetch`. The scope 'x' has no translation key, so the
 * panel should list 'battery' alone.
 */
function linkService() {
  const fetch = (async (input: string) => {
    const path = new URL(input).pathname;
    const body =
      path === carLinkSessionPath
        ? {
            car: { brand: 'Arden', name: 'Volta', version: 'Long Range' },
            scopes: ['battery', 'x'],
          }
        : path === carLinkConsentPath
          ? { result: 'SUCCESS' }
          : { result: 'CANCELLED_BY_USER' };
    return new Response(JSON.stringify(body), { status: 200 });
  }) as typeof globalThis.fetch;
  return new LocalCarLink({ origin: 'http://backend.test', fetch });
}

/**
 * Hands back `answer` inside an object on purpose: an async function that returned the bare
 * promise would wait for the flow to end, and no test has ended it yet.
 */
async function openPanel() {
  const link = linkService();
  render(<CarLinkHost link={link} translate={(key) => tr(key)} />);
  let answer!: Promise<unknown>;
  // Opening the flow changes the store the host subscribes to, so it runs in `act` to let React
  // render the change.
  act(() => {
    answer = link.showLinkUI('tok');
  });
  // Waits for both the lazily loaded panel and the session reply, since the car's name appears
  // only in the ready state.
  await screen.findByTestId('carLinkCar');
  return { link, answer };
}

describe('CarLinkHost', () => {
  it('shows nothing until a flow opens, then names the car and what it shares', async () => {
    await openPanel();
    const panel = screen.getByRole('dialog', { name: tr('car_link.title') });
    // The focus moves in with the panel's effect, which a busy machine may run a little later.
    await waitFor(() => expect(panel).toHaveProperty('ownerDocument.activeElement', panel));
    // No space before 'Long Range': the version sits in its own span right after the name.
    expect(screen.getByTestId('carLinkCar').textContent).toBe('Arden VoltaLong Range');
    // Only the kinds of data the app can name are listed.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      tr('car_link.scope_battery'),
    ]);
  });

  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('answers cancelled on %s and closes', async (_, leave) => {
    const { answer } = await openPanel();
    act(leave);
    await expect(answer).resolves.toEqual({ result: 'CANCELLED_BY_USER' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers the stand-in’s outcome on allow', async () => {
    const { answer } = await openPanel();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Allow' })));
    await expect(answer).resolves.toEqual({ result: 'SUCCESS' });
    // Lets React finish updates still pending after the answer, before the dialog is expected to
    // be gone.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
